/*
 * Draws the ride history screen from the state an OrderlistPage holds: two date pickers, a Search
 * button, then placeholders or messages, and a card for every ride in its list. Pickers write the
 * chosen day back to the page and buttons call its methods, both wrapped in `kit.act`. Choosing a
 * day sends no query; that waits for Search, or for "Try again" after a failure. A ride is
 * identified by its position in `orderlistarr`, the same number the page's expand and collapse
 * methods take, so the cards must be drawn in list order.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { arrowDown, call, ellipseOutline } from 'ionicons/icons';
import { fareFigure } from '../../providers/api/fare';
import { formatDay } from '../../providers/api/calendar-day';
import { displayText, type RideHistoryRecord } from '../../providers/api/records';
import { drawIcon } from '../../shell/views/icon.view';
import type { ViewKit } from '../../shell/screen';
import { dialTarget } from '../shared/dial-target';
import { headerStart, homeControl } from '../shared/header.view';
import type { OrderlistPage } from './orderlist';
import { historyStatusWord, ORDER_STATUS } from '../../providers/api/ride-state';
import './orderlist.css';

// A date button finds its picker by id, and one history screen can be pushed over another.
const pickerIds = new WeakMap<OrderlistPage, number>();
/**
 * Counts up and is never reset, so two pages cannot get the same number: the first page drawn has
 * `orderlist-1-from` and `orderlist-1-to`, the next one `orderlist-2-from`.
 */
let lastPickerId = 0;

/**
 * A page gets its number on its first render and keeps it, so the ids stay the same from render to
 * render. The weak map does not keep a closed page in memory.
 */
function pickerId(page: OrderlistPage, field: 'from' | 'to'): string {
  let n = pickerIds.get(page);
  // The inner assignment also sets `n`, so the id below is complete on the very first call.
  if (n === undefined) pickerIds.set(page, (n = ++lastPickerId));
  return `orderlist-${n}-${field}`;
}

/** The `yyyy-MM-dd` the picker settled on; it may add a time. */
export function pickedDate(value: unknown): string | undefined {
  // A picker may report a list of days; the first counts. An empty list gives undefined here and
  // fails the string test below.
  const text = Array.isArray(value) ? value[0] : value;
  // The pattern is anchored at the start only, so a trailing time passes and is cut:
  // `2024-03-05T10:30:00` becomes `2024-03-05`. It checks the digits' shape, not the calendar.
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : undefined;
}

/** A choice closes its picker: one tap picks a day. */
function closePicker(event: Event): void {
  // The event comes from the `ion-datetime`, so the search for its modal goes upwards from there.
  const modal = (event.target as Element | null)?.closest('ion-modal');
  // `dismiss` exists only once Ionic has defined the element; without it there is nothing to
  // close. The promise is not awaited.
  if (typeof modal?.dismiss === 'function') void modal.dismiss();
}

/**
 * One labelled picker. The `id` ties the label, the button and the calendar together, so it must
 * be unique in the document. `set` runs only for a value that `pickedDate` accepts; the modal
 * closes either way.
 */
function dateField(
  kit: ViewKit,
  id: string,
  label: string,
  value: string,
  bounds: { min?: string; max?: string },
  set: (date: string) => void,
): TemplateResult {
  // `keep-contents-mounted` keeps the calendar in the document while the modal is closed, because
  // the button looks it up by id to show its day. An empty value or bound is passed as undefined,
  // which leaves that property unset.
  return html`<div class="date-field">
    <label class="date-label" for=${id}>${label}<span class="required">*</span></label>
    <ion-datetime-button datetime=${id}></ion-datetime-button>
    <ion-modal class="date-modal" keep-contents-mounted aria-label=${label}>
      <ion-datetime
        id=${id}
        presentation="date"
        .value=${value || undefined}
        .min=${bounds.min || undefined}
        .max=${bounds.max || undefined}
        @ionChange=${(event: CustomEvent<{ value?: unknown }>) => {
          const date = pickedDate(event.detail?.value);
          if (date !== undefined) kit.act(() => set(date))(event);
          closePicker(event);
        }}
      ></ion-datetime>
    </ion-modal>
  </div>`;
}

/**
 * `kind` is an extra class for rows with their own styling; the separator is a colon or, on the
 * route rows, a drawing.
 */
function row(label: string, separator: TemplateResult | string, value: TemplateResult | string, kind = '') {
  // The closing brackets are wrapped onto the next line so that no whitespace text ends up between
  // the spans.
  return html`<div class="ride-row ${kind}">
    <span class="ride-label">${label}</span><span class="ride-sep">${separator}</span
    ><span class="ride-value">${value}</span>
  </div>`;
}

/**
 * The block is also drawn for a ride that was just collapsed, since it must still exist to slide
 * out. `state` becomes the class that tells the two animations apart.
 */
function details(ride: RideHistoryRecord, state: 'entering' | 'leaving'): TemplateResult {
  const text = (field: string) => displayText(ride, field);
  const phone = text('customer_no');
  // Without a dial target the number is shown as plain text instead of a link.
  const target = dialTarget(phone);
  return html`<div class="ride-details ${state}">
    <div class="ride-heading">Ambulance Details</div>
    ${row('Date', ':', formatDay(ride['order_date']))} ${row('Ambulance No', ':', text('vehicle_no'))}
    <div class="ride-heading">User Details</div>
    ${row('Name', ':', text('customer_name'))}
    ${row(
      'Mobile No',
      ':',
      target === undefined
        ? phone
        : html`<a class="phone" href=${target}>${drawIcon(call)}<span>${phone}</span></a>`,
    )}
    ${row('Case Category', ':', text('case_category'))}
    ${row('Status', ':', historyStatusWord(ride['order_status']))}
  </div>`;
}

/**
 * Draws one ride. The toggle button passes `position` back to the page, which allows one expanded
 * ride at a time.
 */
function rideCard(
  page: OrderlistPage,
  kit: ViewKit,
  ride: RideHistoryRecord,
  position: number,
): TemplateResult {
  const text = (field: string) => displayText(ride, field);
  const shown = page.isGroupShown(position);
  // Being shown wins over closing. With ride 0 open, a tap on ride 2 makes 2 `entering` and 0
  // `leaving`; once the page's 500 ms timer ends, 0 has no state and its details are dropped.
  const state = shown ? 'entering' : page.isGroupClosing(position) ? 'leaving' : undefined;
  // Shown when the record has the charges its close sent.
  const fare = fareFigure(ride['total_distance_charges']);
  // The charges row is left out entirely when there is no fare figure, rather than drawn empty.
  return html`<ion-card class="ride-card">
    <div class="ride-heading">Booking Details</div>
    <div class="ride-rows">
      ${row('Date', ':', formatDay(ride['order_date']))} ${row('Bookig Id.', ':', text('order_id'))}
      ${row(
        'PickUp',
        html`${drawIcon(ellipseOutline, { className: 'route-start' })}<span class="route-line"></span>`,
        text('pickup_address'),
        'pickup',
      )}
      ${row(
        'Drop',
        html`<span class="route-line short"></span>${drawIcon(arrowDown, { className: 'route-end' })}`,
        text('destination_address'),
        'drop',
      )}
      ${row('Distance', ':', text('trip_distance') + ' KM')}
      ${fare === undefined ? nothing : row('Distance Charges', ':', fare, 'fare')}
    </div>
    <div class="toggle-row">
      <ion-button
        class="toggle-details"
        fill=${shown ? 'solid' : 'outline'}
        size="small"
        expand="block"
        @click=${kit.act(() => page.toggleGroup(position))}
        >${shown ? 'Hide Details' : 'View Details'}</ion-button
      >
    </div>
    ${state ? details(ride, state) : nothing}
  </ion-card>`;
}

/**
 * A placeholder with one full bar and eight half ones, hidden from screen readers because it
 * carries no information.
 */
function skeletonCard(): TemplateResult {
  return html`<div class="skeleton-card" aria-hidden="true">
    <div class="bone block"></div>
    <div class="bars">
      <div class="bone bar"></div>
      ${Array.from({ length: 8 }, () => html`<div class="bone bar half"></div>`)}
    </div>
  </div>`;
}

/**
 * The flags are independent. Cards are drawn whatever they say, so earlier rides stay visible
 * under the placeholders of a new query. `errorMsg` keeps its value when a later query fails,
 * which is why the empty message also requires that `loadFailed` is off.
 */
export function renderOrderlist(page: OrderlistPage, kit: ViewKit): TemplateResult {
  // From is bounded by today, To by the chosen From and today. Search stays disabled as long as
  // either date is empty, as both are before the page's first activation with a driver.
  return html`<ion-header>
      <ion-toolbar color="primary">
        ${headerStart(kit, true)}
        <ion-title>Bookings</ion-title>
        ${homeControl(kit, () => page.gotohome())}
      </ion-toolbar>
    </ion-header>
    <ion-content class="orderlist-page">
      <div class="search-panel">
        <div class="date-fields">
          ${dateField(
            kit,
            pickerId(page, 'from'),
            'From Date',
            page.from_date,
            { max: page.todaydate },
            (date) => {
              page.from_date = date;
            },
          )}
          ${dateField(
            kit,
            pickerId(page, 'to'),
            'To Date',
            page.to_date,
            { min: page.from_date, max: page.todaydate },
            (date) => {
              page.to_date = date;
            },
          )}
        </div>
        <ion-button
          class="search"
          expand="block"
          ?disabled=${page.from_date === '' || page.to_date === ''}
          @click=${kit.act(() => page.getorderlist(page.from_date, page.to_date, ORDER_STATUS.dropped))}
          >Search</ion-button
        >
      </div>
      <hr class="rule" />
      ${
        page.skeletonloader
          ? html`<div class="skeletons">${Array.from({ length: page.skeletonarray }, skeletonCard)}</div>`
          : nothing
      }
      ${page.errorMsg && !page.loadFailed ? html`<p class="no-data">No Data Found...</p>` : nothing}
      ${
        page.loadFailed
          ? html`<div class="load-failed" role="alert">
              <p>The rides could not be loaded. Check the connection and try again.</p>
              <ion-button class="retry" fill="outline" @click=${kit.act(() => page.retryLoad())}
                >Try again</ion-button
              >
            </div>`
          : nothing
      }
      ${page.orderlistarr.map((ride, position) => rideCard(page, kit, ride, position))}
    </ion-content>`;
}
