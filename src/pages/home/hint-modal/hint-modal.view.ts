/*
 * Draws the pickup form as a lit-html template from a page model and keeps no state here. The top
 * function lays out the sheet and calls small helpers for the read-only ride fields, the error
 * lines and the four photo slots. Taps and typed text go back to the page through handlers, most
 * of them wrapped by kit.act, and what they change on the page shows at the next render. Which
 * error line, picture or failure text appears is decided by the page; the view only leaves out
 * what comes back undefined.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { close } from 'ionicons/icons';
import { displayText } from '../../../providers/api/records';
import { drawIcon } from '../../../shell/views/icon.view';
import type { ViewKit } from '../../../shell/screen';
import { DARK_MEDIA, darkTwin } from '../../shared/dark-twin';
import type { FormField, HintModalPage, Slot } from './hint-modal';
import './hint-modal.css';

const ADD_PHOTO_IMG = 'assets/imgs/add-photo.png';

/**
 * Hides the DOM's own InputEvent within this module. The value may be null or absent, so the PIN
 * handler turns both into an empty string before it reaches the model.
 */
type InputEvent = CustomEvent<{ value?: string | null }>;

/**
 * The star is hidden from screen readers, so it is not read out as part of the field's name.
 */
function label(text: string): TemplateResult {
  return html`<div class="field-label">${text}<span class="required" aria-hidden="true">*</span></div>`;
}

/**
 * Returning nothing leaves no empty paragraph behind. The page gives a line for the PIN alone, so
 * the calls for the read-only fields draw nothing.
 */
function errorLine(page: HintModalPage, field: FormField): TemplateResult | typeof nothing {
  const line = page.errorLine(field);
  return line === undefined ? nothing : html`<p class="field-error" role="alert">${line}</p>`;
}

/** Read-only: one compact line of text, label and value, so the PIN and the photos come first in view. */
function readOnlyField(page: HintModalPage, field: FormField, text: string): TemplateResult {
  // The field's key doubles as a CSS class. PickupForm has no index signature, hence the cast
  // before displayText can look a value up by its key.
  return html`<div class="field read-only ${field}">
    <div class="read-only-line">
      ${label(text)}<span class="read-only-value"
        >${displayText(page.postdata as unknown as Record<string, unknown>, field)}</span
      >
    </div>
    ${errorLine(page, field)}
  </div>`;
}

function photoSlot(page: HintModalPage, kit: ViewKit, slot: Slot): TemplateResult {
  // One value picks both the class and the content, so they cannot disagree. A tap opens the same
  // sheet either way; the page adds "Remove photo" when the slot is filled.
  const picture = page.slotPicture(slot);
  return html`<button
    class="photo-slot ${picture ? 'filled' : ''}"
    type="button"
    aria-label=${`Certificate photo ${slot}`}
    @click=${kit.act(() => page.loadImageActionSheet(slot))}
  >
    ${
      picture
        ? html`<img src=${picture} alt="" />`
        : html`<picture
            ><source media=${DARK_MEDIA} srcset=${darkTwin(ADD_PHOTO_IMG)} />
            <img src=${ADD_PHOTO_IMG} alt=""
          /></picture>`
    }
  </button>`;
}

/** The PIN field owns its text; the model follows its input events. */
export function renderHintModal(page: HintModalPage, kit: ViewKit): TemplateResult {
  // Shared by the "Start Trip" button and the Enter key, so both take the same path and the page's
  // one-at-a-time guard covers both. An Enter that only ends an input method's composition is let
  // through without submitting.
  const submit = kit.act(() => page.submitformdeatils());
  return html`<div class="pickup-band" aria-hidden="true"></div>
    <div class="pickup-body">
      <ion-header class="ion-no-border">
        <ion-toolbar color="primary">
          <ion-title>Patient Details</ion-title>
          <ion-buttons slot="end">
            <ion-button class="close" aria-label="Close" @click=${kit.act(() => page.dismiss())}>
              ${drawIcon(close, { slot: 'icon-only' })}
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <ion-content class="hint-modal">
        <div class="pickup-form">
          <div class="read-only-fields">
            ${readOnlyField(page, 'patient_name', 'Patient Name')}
            ${readOnlyField(page, 'mobile_number', 'Mobile Number')}
            ${readOnlyField(page, 'case_category', 'Case Category')}
          </div>
          <div class="field">
            ${label('Pickup OTP')}
            <ion-input
              class="field-input pickup_otp"
              type="text"
              inputmode="numeric"
              enterkeyhint="go"
              autocomplete="off"
              placeholder="Pickup OTP"
              aria-label="Pickup OTP"
              @keypress=${(event: KeyboardEvent) => page.numericOnly(event)}
              @keydown=${(event: KeyboardEvent) => {
                if (event.key === 'Enter' && !event.isComposing) submit(event);
              }}
              @ionInput=${kit.act((event: InputEvent) => page.setPin(event.detail.value ?? ''))}
            ></ion-input>
            ${errorLine(page, 'pickup_otp')}
          </div>
          <h3 class="certificate-heading">
            Hospital Discharge Certificate<span class="required" aria-hidden="true">*</span>
          </h3>
          <div class="photo-slots">${page.slots.map((slot) => photoSlot(page, kit, slot))}</div>
          <div class="submit-row">
            ${
              page.sendFailure === undefined
                ? nothing
                : html`<p class="send-failure" role="alert">${page.sendFailure}</p>`
            }
            <ion-button class="start-trip" @click=${submit}>Start Trip</ion-button>
          </div>
        </div>
      </ion-content>
    </div>`;
}
