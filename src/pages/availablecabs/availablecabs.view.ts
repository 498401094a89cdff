/*
 * Draws the available vehicles as one tappable row each, under a toolbar with a home control. Row
 * texts come from the page's `available_cabs` when the view is rendered. A tap hands the whole
 * record to `assigned_driver_vehicle`, which does the checks and the dialogs.
 */
import { html, type TemplateResult } from 'lit-html';
import { displayText, type VehicleRecord } from '../../providers/api/records';
import type { ViewKit } from '../../shell/screen';
import { AMBULANCE_IMG, fallbackTo } from '../shared/picture-fallback';
import { headerStart, homeControl } from '../shared/header.view';
import type { AvailablecabsPage } from './availablecabs';
import './availablecabs.css';

/**
 * Made once for the module, so all rows share one listener and a render has nothing to swap.
 */
const toAmbulance = fallbackTo(AMBULANCE_IMG);

function row(page: AvailablecabsPage, kit: ViewKit, vehicle: VehicleRecord): TemplateResult {
  const text = (field: string) => displayText(vehicle, field);
  return html`<ion-item
    class="cab"
    button
    detail="false"
    lines="full"
    @click=${kit.act(() => page.assigned_driver_vehicle(vehicle))}
  >
    <img slot="start" class="cab-picture" src=${text('vehicle_img')} alt="" @error=${toAmbulance} />
    <ion-label>
      <h2 class="cab-no">${text('vehicle_no')}</h2>
      <p class="cab-kind">${text('vehicle_color') + ' . ' + text('vehicle_type')}</p>
      <p>${text('vehicle_model')}</p>
      <p>${text('vehicle_year')}</p>
    </ion-label>
  </ion-item>`;
}

export function renderAvailablecabs(page: AvailablecabsPage, kit: ViewKit): TemplateResult {
  // Before the first reply `available_cabs` is empty, which gives an empty list without a message.
  return html`<ion-header>
      <ion-toolbar color="primary">
        ${headerStart(kit, false)}
        <ion-title>Available Cabs</ion-title>
        ${homeControl(kit, () => page.gotohome())}
      </ion-toolbar>
    </ion-header>
    <ion-content class="availablecabs-page">
      <ion-list class="cabs" lines="full"
        >${page.available_cabs.map((vehicle) => row(page, kit, vehicle))}</ion-list
      >
    </ion-content>`;
}
