import { html, nothing, type TemplateResult } from 'lit-html';
import { chevronBack, home, menu } from 'ionicons/icons';
import { drawIcon } from '../../shell/views/icon.view';
import type { ViewKit } from '../../shell/screen';
import { startControl } from './start-control';

/**
 * The start of a header: the back control on a pushed screen; on a root screen the menu button, where the
 * screen has one and the menu is enabled.
 */
export function headerStart(kit: ViewKit, withMenuButton: boolean): TemplateResult | typeof nothing {
  const control = startControl(kit, withMenuButton);
  if (control === 'back')
    return html`<ion-buttons slot="start">
      <ion-button class="back-control" aria-label="Back" @click=${() => kit.back()}>
        ${drawIcon(chevronBack, { slot: 'icon-only' })}
      </ion-button>
    </ion-buttons>`;
  if (control === 'menu')
    return html`<ion-buttons slot="start">
      <ion-button class="menu-button" aria-label="Menu" @click=${() => kit.openMenu()}>
        ${drawIcon(menu, { slot: 'icon-only' })}
      </ion-button>
    </ion-buttons>`;
  return nothing;
}

/** The home icon at the end of a header; `gotohome` makes the dashboard the root. */
export function homeControl(kit: ViewKit, gotohome: () => unknown): TemplateResult {
  return html`<ion-buttons slot="end">
    <ion-button class="home-control" aria-label="Home" @click=${kit.act(() => gotohome())}>
      ${drawIcon(home, { slot: 'icon-only' })}
    </ion-button>
  </ion-buttons>`;
}
