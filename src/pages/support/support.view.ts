/*
 * Draws the help screen as a lit-html template, from a `SupportPage` that supplies the addresses,
 * links and texts. It keeps nothing between calls: each render reads the page's getters afresh. A
 * banner image that fails to load only gains a CSS class, so the rest of the screen is untouched.
 */
import { html, type TemplateResult } from 'lit-html';
import { call, mail } from 'ionicons/icons';
import { drawIcon } from '../../shell/views/icon.view';
import type { ViewKit } from '../../shell/screen';
import { headerStart } from '../shared/header.view';
import type { SupportPage } from './support';
import './support.css';

/** The words stay readable over the brand colour when the picture cannot be loaded. */
function hideBroken(event: Event): void {
  // The listener sits on the image itself, so `currentTarget` is that image. The browser clears it
  // after dispatch, so it has to be read here and not in a later callback.
  (event.currentTarget as HTMLElement | null)?.classList.add('broken');
}

export function renderSupport(page: SupportPage, kit: ViewKit): TemplateResult {
  return html`<ion-header>
      <ion-toolbar color="primary"
        >${headerStart(kit, true)}<ion-title>Help &amp; Support</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="support-page">
      <div class="banner">
        <img src=${page.bannerUrl} alt="" @error=${hideBroken} />
        <div class="banner-words"><span>Help</span><span>&amp;</span><span>Support</span></div>
      </div>
      <ion-card class="contact-card">
        <ion-card-content>
          <img class="app-icon" src="assets/imgs/icon.png" alt="" />
          <h2 class="ready">We are ready to help you!</h2>
          <a class="contact mail" href=${page.mailHref}>
            ${drawIcon(mail)}<span>${page.settings.support_email}</span>
          </a>
          <a class="contact phone" href=${page.phoneHref}>
            ${drawIcon(call)}<span>${page.phoneText}</span>
          </a>
        </ion-card-content>
      </ion-card>
    </ion-content>`;
}
