/*
 * Draws the profile screen from the page model: a header that is there from the first render, and
 * below it the cards once a driver record has arrived. The render function holds no state and
 * reads the model afresh each time, passing the record down to the card helpers, which look its
 * fields up by name. Picture addresses come from the same record, and a picture that fails to load
 * is swapped for a bundled one.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { displayText, type DriverStatus } from '../../providers/api/records';
import type { ViewKit } from '../../shell/screen';
import { headerStart, homeControl } from '../shared/header.view';
import { AMBULANCE_IMG, fallbackTo, PLACEHOLDER_IMG } from '../shared/picture-fallback';
import { profileDutyWord } from '../../providers/api/duty-state';
import type { ProfilePage } from './profile';
import './profile.css';

/**
 * One listener can serve several pictures, because it works on the event's current target and
 * keeps its mark on that element.
 */
const toPlaceholder = fallbackTo(PLACEHOLDER_IMG);
const toAmbulance = fallbackTo(AMBULANCE_IMG);

/**
 * `cut` adds the `one-line` class, used here for the driver's name and the vehicle number; other
 * facts get an empty class.
 */
function fact(text: string, cut = false): TemplateResult {
  return html`<li class=${cut ? 'one-line' : ''}>${text}</li>`;
}

/**
 * `field` is the record key of the picture's address, while `heading` is both the visible title
 * and the alternative text.
 */
function documentCard(record: DriverStatus, heading: string, field: string): TemplateResult {
  return html`<ion-card class="profile-card">
    <div class="card-heading">${heading}</div>
    <img class="document" src=${displayText(record, field)} alt=${heading} @error=${toPlaceholder} />
  </ion-card>`;
}

/**
 * Keys such as `vehicle_modele` and `vehicle_typ` must match the record's spelling exactly.
 * `driver_status` skips `displayText`: its raw value goes to `profileDutyWord`, which picks the
 * word shown.
 */
function cards(record: DriverStatus): TemplateResult {
  const text = (field: string) => displayText(record, field);
  return html`<ion-card class="profile-card driver-card">
      <ion-card-content class="picture-row">
        <img class="portrait" src=${text('driver_profile_img')} alt="Driver" @error=${toPlaceholder} />
        <ul class="facts ruled-between">
          ${fact(text('driver_name'), true)} ${fact(text('driver_no'))} ${fact(text('driver_email'))}
          ${fact('DOB : ' + text('driver_dob'))} ${fact('Experience : ' + text('driving_since'))}
          ${fact('Status : ' + profileDutyWord(record['driver_status']))}
        </ul>
      </ion-card-content>
    </ion-card>
    <ion-card class="profile-card vehicle-card">
      <div class="card-heading">Vehicle Details</div>
      <ion-card-content class="picture-row">
        <img class="vehicle" src=${text('vehicle_img')} alt="Vehicle" @error=${toAmbulance} />
        <ul class="facts ruled-after">
          ${fact(text('vehicle_no'), true)} ${fact(text('vehicle_modele'))} ${fact(text('vehicle_color'))}
          ${fact(text('vehicle_typ'))} ${fact(text('vehicle_year'))}
        </ul>
      </ion-card-content>
    </ion-card>
    ${documentCard(record, 'Address Proof', 'address_proof_photo')}
    ${documentCard(record, 'Driving Licence', 'driving_licence_photo')}
    ${documentCard(record, 'Insurance', 'insurance_photo')}`;
}

/**
 * Passing `false` to `headerStart` rules out the menu button, so as a root screen this one has
 * only the home control.
 */
export function renderProfile(page: ProfilePage, kit: ViewKit): TemplateResult {
  return html`<ion-header class="ion-no-border">
      <ion-toolbar color="primary">
        ${headerStart(kit, false)}
        <ion-title>Profile</ion-title>
        ${homeControl(kit, () => page.gotohome())}
      </ion-toolbar>
    </ion-header>
    <ion-content class="profile-page">
      ${
        page.showdata && page.profiledata
          ? // Nothing on this screen takes the focus: the cards do, so that a keyboard can scroll them.
            html`<div class="profile-cards" role="region" aria-label="Profile" tabindex="0">
              ${cards(page.profiledata)}
            </div>`
          : nothing
      }
    </ion-content>`;
}
