/*
 * Builds a screen module from a title alone: the shared header start, then the title again as the
 * only content.
 */
import { html } from 'lit-html';
import type { AppServices } from '../../app/app-services';
import type { ScreenModel, ScreenModule } from '../../shell/screen';
import { headerStart } from './header.view';

/** A titled screen for a registered page whose own screen is not built yet. */
export function placeholderModule(
  title: string,
  options: { menuButton: boolean; onCreate?: (services: AppServices) => void },
): ScreenModule<AppServices> {
  return {
    create(services): ScreenModel {
      // The hook runs on each creation, before the model is returned. The model stays empty
      // because `render` takes everything from the arguments of `placeholderModule`.
      options.onCreate?.(services);
      return {};
    },
    render: (_screen, kit) =>
      html`<ion-header>
          <ion-toolbar color="primary"
            >${headerStart(kit, options.menuButton)}<ion-title>${title}</ion-title></ion-toolbar
          >
        </ion-header>
        <ion-content class="ion-padding">
          <div class="placeholder-screen"><h2>${title}</h2></div>
        </ion-content>`,
  };
}
