import { html, nothing, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import {
  arrowDown,
  call,
  ellipseOutline,
  locateOutline,
  lockClosed,
  logOutOutline,
  notificationsOffOutline,
  notificationsOutline,
} from 'ionicons/icons';
import { formatDay } from '../../providers/api/calendar-day';
import { displayText, type RideRecord } from '../../providers/api/records';
import { drawIcon } from '../../shell/views/icon.view';
import { steppedList } from '../../shell/views/stepped-list';
import type { ViewKit } from '../../shell/screen';
import { plainButton, plainHeader, plainHeaderStart, plainIconButton } from '../shared/plain-controls.view';
import { DARK_MEDIA, darkTwin } from '../shared/dark-twin';
import { dialTarget } from '../shared/dial-target';
import { OFF_DUTY_TEXT, DUTY_LOCKED_TEXT, type HomePage } from './home';
import { rideLeg, untaken } from '../../providers/api/ride-state';
import './home.css';

const OFFLINE_IMG = 'assets/imgs/offline.png';
const NODATA_IMG = 'assets/imgs/nodata.png';
const AMBULANCE_IMG = 'assets/imgs/ambulance.png';
/** Two cards fill the dashboard's half of a phone's screen; the rest follow a few a frame. */
const BOOKING_STEPS = { first: 2, step: 2 };
/**
 * A driver runs one ride at a time (the backend refuses a second acceptance): the cards stop at a few, so
 * that a reply of thousands of records cannot hold the dashboard. The first, the ride that runs, comes first.
 */
export const MAX_RIDE_CARDS = 5;
const RIDE_STEPS = { first: 1, step: 2 };

function row(label: string, value: TemplateResult | string, kind = ''): TemplateResult {
  return html`<div class="card-row ${kind}">
    <span class="row-label">${label}</span><span class="row-sep">:</span
    ><span class="row-value">${value}</span>
  </div>`;
}

function routeRow(label: string, icon: 'start' | 'end', value: string, oneLine: boolean): TemplateResult {
  const mark =
    icon === 'start'
      ? html`${drawIcon(ellipseOutline, { className: 'route-start' })}<span class="route-line"></span>`
      : html`<span class="route-line short"></span>${drawIcon(arrowDown, { className: 'route-end' })}`;
  return html`<div class="card-row route ${icon}">
    <span class="row-label">${label}</span><span class="row-mark">${mark}</span
    ><span class="row-value ${oneLine ? 'one-line' : ''}">${value}</span>
  </div>`;
}

function callLink(number: string): TemplateResult | string {
  const target = dialTarget(number);
  // Not a number the dialler can take as it stands: the text alone, with nothing to tap.
  if (target === undefined) return number;
  return html`<a class="phone" href=${target}>${drawIcon(call)}<span>${number}</span></a>`;
}

/** Empty until the route for the ride's current state is drawn: no zero and no figure of the last leg. */
function distanceRow(page: HomePage): TemplateResult {
  return html`<div class="card-row distance">
    <span class="row-label">Distance</span><span class="row-sep">:</span
    ><span class="row-value one-line"
      >${page.routeShown ? (page.arvied_time ?? '') + '(' + String(page.dist) + ')' : ''}</span
    >
  </div>`;
}

function customerRows(ride: RideRecord): TemplateResult {
  const text = (field: string) => displayText(ride, field);
  const alternative = ride['customer_alternative_no'];
  return html`<div class="card-heading">Customer Details</div>
    ${row('User Name', text('customer_name'))} ${row('Mobile No', callLink(text('customer_no')))}
    ${alternative === '' ? nothing : row('Alternative No', callLink(text('customer_alternative_no')))}`;
}

function bookingCard(page: HomePage, kit: ViewKit, booking: RideRecord): TemplateResult {
  const text = (field: string) => displayText(booking, field);
  const open = untaken(booking);
  // Cards are plain markup in the toolkit card's look: a list of them starts no component per booking.
  const arrived = page.isNewBooking(booking);
  return html`<div class="booking-card plain-card ${arrived ? 'new' : ''}">
    <div class="card-heading">
      Booking Details${arrived ? html`<span class="new-mark">New</span>` : nothing}
    </div>
    ${row('Date', formatDay(booking['order_date']))} ${row('Booking Id', text('order_id'))}
    ${
      // How far, before where: on a short list the figure the driver decides on is never below the fold.
      open ? row('Distance', page.pickupDistance(booking), 'pickup-distance') : nothing
    }
    ${routeRow('PickUp', 'start', text('pickup_address'), false)}
    ${routeRow('Drop', 'end', text('destination_address'), false)}
    ${text('case_category') === '' ? nothing : row('Case Category', text('case_category'), 'category')}
    ${
      open
        ? html`${customerRows(booking)}
          ${plainButton({
            look: 'filled',
            className: 'accept',
            label: 'Accept',
            onTap: kit.act(() => page.acceptbooikg(booking)),
          })}`
        : distanceRow(page)
    }
  </div>`;
}

function rideButtons(page: HomePage, kit: ViewKit, ride: RideRecord): TemplateResult | typeof nothing {
  const leg = rideLeg(ride['order_status']);
  if (!leg) return nothing;
  return html`<div class="ride-buttons">
    <ion-button class="start-navigation" @click=${kit.act(() => page.navigatetogooglemap(ride, leg.target))}
      >Start Navigation</ion-button
    >
    ${
      leg.action === 'PickUp'
        ? html`<ion-button class="pickup" color="success" @click=${kit.act(() => page.pickupcustomer(ride))}
            >PickUp</ion-button
          >`
        : html`<ion-button class="trip-close" color="danger" @click=${kit.act(() => page.dropcustomer(ride))}
            >Trip Close</ion-button
          >`
    }
  </div>`;
}

function rideCard(page: HomePage, kit: ViewKit, ride: RideRecord): TemplateResult {
  const text = (field: string) => displayText(ride, field);
  const taken = !untaken(ride);
  return html`<div class="ride-card plain-card">
    <div class="card-heading">Booking Details</div>
    ${row('Date', formatDay(ride['order_date']))} ${row('Booking Id', text('order_id'))}
    ${routeRow('PickUp', 'start', text('pickup_address'), false)}
    ${routeRow('Trip Close', 'end', text('destination_address'), false)}
    ${taken ? html`${distanceRow(page)} ${customerRows(ride)} ${rideButtons(page, kit, ride)}` : nothing}
  </div>`;
}

/**
 * The cards are drawn anew only with a new list or new route figures: the shell draws after every task,
 * and each of those would otherwise go over every card.
 */
/**
 * "N new": the view scrolls to the first booking marked new, in the tap itself (the page is the view's
 * to move), and the model then counts the bookings seen.
 */
function newChip(page: HomePage, kit: ViewKit): TemplateResult | typeof nothing {
  const count = page.newBookingCount;
  if (count === 0) return nothing;
  const seen = kit.act(() => page.seeNewBookings());
  return html`<button
    type="button"
    class="new-chip"
    @click=${(event: Event) => {
      const scroller = (event.currentTarget as HTMLElement).closest('.status-scroll');
      const card = scroller?.querySelector<HTMLElement>('.booking-card.new');
      card?.scrollIntoView({ block: 'start', behavior: 'smooth' });
      card?.classList.add('flash');
      seen(event);
    }}
  >
    ${drawIcon(arrowDown)}<span>${count} new</span>
  </button>`;
}

function bookingList(page: HomePage, kit: ViewKit): TemplateResult {
  return html`${newChip(page, kit)}
    <div class="booking-list">
      ${guard(
        [page.newbookings, page.routeShown, page.arvied_time, page.dist, page.alertsVersion, page.fixKey],
        () =>
          steppedList(page.newbookings, (b) => bookingCard(page, kit, b), {
            ...BOOKING_STEPS,
            later: kit.nextFrame,
          }),
      )}
    </div>`;
}

/** Drawn anew, as the booking list is, only with a new list or new route figures. */
function rideList(page: HomePage, kit: ViewKit): TemplateResult {
  return html`<div class="ride-list">
    ${guard([page.acceptrides, page.routeShown, page.arvied_time, page.dist], () =>
      steppedList(page.acceptrides.slice(0, MAX_RIDE_CARDS), (r) => rideCard(page, kit, r), {
        ...RIDE_STEPS,
        later: kit.nextFrame,
      }),
    )}
  </div>`;
}

/** Until the opening load comes back: a neutral card, neither "No Bookings Available" nor a duty state. */
function loadingCard(): TemplateResult {
  return html`<div class="status-loading plain-card" role="status" aria-label="Loading">
    <div class="bone wide"></div>
    <div class="bone"></div>
    <div class="bone"></div>
    <div class="bone short"></div>
  </div>`;
}

function statusArea(page: HomePage, kit: ViewKit): TemplateResult {
  const idle = !page.shownewbooings && !page.showacceptrides && !page.vehicleerrormessage;
  return html`<div class="status-area">
    ${
      page.offlinestatus
        ? html`<picture
              ><source media=${DARK_MEDIA} srcset=${darkTwin(OFFLINE_IMG)} />
              <img class="status-picture" src=${OFFLINE_IMG} alt="Off duty"
            /></picture>
            <p class="off-duty-text">${OFF_DUTY_TEXT}</p>`
        : html`${idle && !page.statusKnown ? loadingCard() : nothing}${
            idle && page.statusKnown
              ? html`<picture
                    ><source media=${DARK_MEDIA} srcset=${darkTwin(NODATA_IMG)} />
                    <img class="status-picture" src=${NODATA_IMG} alt=""
                  /></picture>
                  <h2 class="status-heading">No Bookings Available</h2>`
              : nothing
          }
          ${
            page.vehicleerrormessage
              ? html`<img class="status-picture" src=${AMBULANCE_IMG} alt="" />
                  <h2 class="status-heading">Vehicle Not Assigned</h2>
                  ${plainButton({
                    look: 'filled',
                    className: 'choose-vehicle',
                    label: 'Choose Vehicle',
                    onTap: kit.act(() => page.chooseVehicle()),
                  })}`
              : nothing
          }`
    }
    ${page.shownewbooings ? bookingList(page, kit) : nothing}
    ${page.showacceptrides ? rideList(page, kit) : nothing}
  </div>`;
}

/**
 * The heading is the switch's label, so a tap on either moves it. The toggle shows its label only if it
 * has text when first drawn: before the first status load the label is a no-break space, so the switch
 * sits where it stays and is never drawn anew (a second start of the component, in the status reply's way).
 */
function dutySwitch(page: HomePage, kit: ViewKit): TemplateResult {
  const locked = page.dutyLocked;
  return html`<ion-toggle
    class="duty-switch"
    label-placement="start"
    justify="start"
    enable-on-off-labels
    aria-label=${locked ? 'Duty, locked during the ride' : 'Duty'}
    .checked=${live(page.dutySwitch)}
    ?disabled=${locked}
    @ionChange=${kit.act((event: CustomEvent<{ checked: boolean }>) =>
      page.moveDutySwitch(event.detail.checked),
    )}
    ><span class="duty-label"
      ><span class="duty-heading">${page.headingtitle || '\u00a0'}</span>${
        locked ? html`<span class="duty-lock">${drawIcon(lockClosed)}On ride</span>` : nothing
      }</span
    ></ion-toggle
  >`;
}

/** A disabled switch takes no tap; the title around it hears it and says why. */
function dutyTitle(page: HomePage, kit: ViewKit): TemplateResult {
  // Before the first status reply the switch is there but not shown: its "off" would be a guess. The
  // states are the wrapper's classes: the toggle's own class list is the toolkit's to keep.
  const unknown = !page.statusKnown && page.headingtitle === '';
  return html`<div
    class="duty-title ${page.dutyLocked ? 'locked' : ''} ${unknown ? 'unknown' : ''}"
    @click=${kit.act(() => page.dutyLockedTap())}
  >
    ${dutySwitch(page, kit)}
  </div>`;
}

export function renderHome(page: HomePage, kit: ViewKit): TemplateResult {
  const surface = page.mapView.surface;
  // Once a trip close has succeeded nothing here can be tapped while the history comes in.
  return html`${plainHeader({
      start: plainHeaderStart(kit),
      title: dutyTitle(page, kit),
      end: html`${plainIconButton({
        className: 'booking-tone',
        label: page.toneMuted ? 'Booking tone off' : 'Booking tone on',
        icon: page.toneMuted ? notificationsOffOutline : notificationsOutline,
        onTap: kit.act(() => page.toggleBookingTone()),
      })}${plainIconButton({
        className: 'logout',
        label: 'Logout',
        icon: logOutOutline,
        onTap: kit.act(() => page.logoutapp()),
      })}`,
      inert: page.closing,
    })}
    <ion-content class="home-page" scroll-y="false" ?inert=${page.closing}>
      <div class="home-layout">
        <div class="map-area" ${ref((el) => surface.attach(el))}>
          <button
            type="button"
            class="recentre"
            aria-label="Re-centre on the ambulance"
            @click=${kit.act(() => page.recentre())}
          >
            ${drawIcon(locateOutline)}
          </button>
        </div>
        <div class="status-scroll" tabindex="0">
          ${
            page.dutyLockedWord
              ? html`<p class="duty-locked-word" role="status">${drawIcon(lockClosed)}${DUTY_LOCKED_TEXT}</p>`
              : nothing
          }
          ${statusArea(page, kit)}
        </div>
      </div>
    </ion-content>`;
}
