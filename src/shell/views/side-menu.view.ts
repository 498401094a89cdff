// A chunk of its own: no first screen shows the side menu, so its components come after the first screen.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { html, nothing, type TemplateResult } from 'lit-html';
import { car, helpCircle, home, list, person } from 'ionicons/icons';
import { drawIcon } from './icon.view';
import type { MenuEntry } from '../menu';

for (const define of [defineMenu, defineList, defineItem, defineLabel]) define();

/** The menu entries' icons by the names the registry gives them; a name without one draws none. */
const MENU_ICONS = new Map([
  ['home', home],
  ['person', person],
  ['list', list],
  ['car', car],
  ['help-circle', helpCircle],
]);

function menuIcon(name: string): TemplateResult | typeof nothing {
  const data = MENU_ICONS.get(name);
  return data ? drawIcon(data, { slot: 'start' }) : nothing;
}

export interface SideMenuView<Entry extends MenuEntry> {
  menuId: string;
  contentId: string;
  pages: readonly Entry[];
  /** How much is drawn: the bare menu, then its header, its list, and one entry more per step. */
  parts: number;
  enabled: boolean;
  onTap: (page: Entry) => void;
  onOpenChange: (open: boolean) => void;
}

/** The steps in which the menu is drawn, each in a task of its own; the last draws it whole. */
export function sideMenuParts(pages: readonly unknown[]): number {
  return 2 + pages.length;
}

export function renderSideMenu<Entry extends MenuEntry>(view: SideMenuView<Entry>): TemplateResult {
  const entries = view.pages.slice(0, Math.max(0, view.parts - 2));
  return html`<ion-menu
    menu-id=${view.menuId}
    content-id=${view.contentId}
    type="overlay"
    side="start"
    .disabled=${!view.enabled}
    @ionDidOpen=${() => view.onOpenChange(true)}
    @ionDidClose=${() => view.onOpenChange(false)}
  >
    ${
      view.parts >= 1
        ? html`<ion-header>
            <ion-toolbar color="primary"><ion-title>Menu</ion-title></ion-toolbar>
          </ion-header>`
        : nothing
    }
    ${
      view.parts >= 2
        ? html`<ion-content>
            <ion-list lines="full">
              ${entries.map(
                (page) =>
                  html`<ion-item button detail="false" @click=${() => view.onTap(page)}>
                    ${menuIcon(page.icon)}
                    <ion-label>${page.title}</ion-label>
                  </ion-item>`,
              )}
            </ion-list>
          </ion-content>`
        : nothing
    }
  </ion-menu>`;
}
