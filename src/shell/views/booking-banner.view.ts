import { html, nothing, type TemplateResult } from 'lit-html';
import { close, notificationsOffOutline, notificationsOutline } from 'ionicons/icons';
import { drawIcon } from './icon.view';
import './booking-banner.css';

/** What the banner shows and does; the booking alerts hold it. */
export interface BookingBannerModel {
  readonly banner: { readonly text: string } | undefined;
  readonly muted: boolean;
  setMuted(muted: boolean): void;
  openBookings(): void;
  dismissBanner(): void;
}

/**
 * The new-booking banner over every screen but the dashboard: the pickup area, a button to the bookings,
 * the tone's mute and a close control. `act` turns a tap into an input of the event thread.
 */
export function renderBookingBanner(
  alerts: BookingBannerModel,
  act: (task: () => void) => (event: Event) => void,
): TemplateResult {
  const banner = alerts.banner;
  return html`<div class="booking-banner-layer" role="status">
    ${
      banner
        ? html`<div class="booking-banner">
            <span class="booking-banner-text">${banner.text}</span>
            <div class="booking-banner-actions">
              <button
                type="button"
                class="booking-banner-icon booking-tone"
                aria-label=${alerts.muted ? 'Booking tone off' : 'Booking tone on'}
                @click=${act(() => alerts.setMuted(!alerts.muted))}
              >
                ${drawIcon(alerts.muted ? notificationsOffOutline : notificationsOutline)}
              </button>
              <button type="button" class="booking-banner-open" @click=${act(() => alerts.openBookings())}>
                Open bookings
              </button>
              <button
                type="button"
                class="booking-banner-icon booking-banner-close"
                aria-label="Close"
                @click=${act(() => alerts.dismissBanner())}
              >
                ${drawIcon(close)}
              </button>
            </div>
          </div>`
        : nothing
    }
  </div>`;
}
