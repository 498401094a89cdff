import type { ScreenServices } from '../../app/app-services';
import type { Settings } from '../../app/settings';

/** Where the banner lies under the backend root. */
export const SUPPORT_BANNER_PATH = 'uploads/others/support.jpg';

/** Settings are outside input: encoded, they can only name a recipient, never change what the link does. */
export function mailLink(email: string): string {
  return 'mailto:' + encodeURIComponent(email);
}

export function phoneLink(phone: string): string {
  return 'tel:' + encodeURIComponent(phone);
}

/** The services this screen uses. */
export type SupportServices = ScreenServices<'settings'>;

/** The support contacts from the settings; no state, no requests, nothing read from the store. */
export class SupportPage {
  readonly settings: Settings;

  constructor(services: SupportServices) {
    this.settings = services.settings;
  }

  get bannerUrl(): string {
    return this.settings.backend_base_url + SUPPORT_BANNER_PATH;
  }

  get mailHref(): string {
    return mailLink(this.settings.support_email);
  }

  get phoneHref(): string {
    return phoneLink(this.settings.support_phone);
  }

  /** The national number as the driver reads it; the dialler gets it without the prefix. */
  get phoneText(): string {
    return '+91 ' + this.settings.support_phone;
  }
}
