import { html, nothing, type TemplateResult } from 'lit-html';
import type { ViewKit } from '../../shell/screen';

/**
 * The start of a header: the back control on a pushed screen; on a root screen the menu button, where the
 * screen has one and the menu is enabled.
 */
export function headerStart(kit: ViewKit, withMenuButton: boolean): TemplateResult | typeof nothing {
  if (!kit.isRoot)
    return html`<ion-buttons slot="start">
      <ion-button class="back-control" aria-label="Back" @click=${() => kit.back()}>
        <ion-icon slot="icon-only" name="chevron-back" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-buttons>`;
  if (withMenuButton && kit.menuEnabled)
    return html`<ion-buttons slot="start">
      <ion-button class="menu-button" aria-label="Menu" @click=${() => kit.openMenu()}>
        <ion-icon slot="icon-only" name="menu" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-buttons>`;
  return nothing;
}

/** The home icon at the end of a header; `gotohome` makes the dashboard the root. */
export function homeControl(kit: ViewKit, gotohome: () => unknown): TemplateResult {
  return html`<ion-buttons slot="end">
    <ion-button class="home-control" aria-label="Home" @click=${kit.act(() => gotohome())}>
      <ion-icon slot="icon-only" name="home" aria-hidden="true"></ion-icon>
    </ion-button>
  </ion-buttons>`;
}
