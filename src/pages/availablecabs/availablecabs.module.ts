/*
 * Pairs the page's constructor with its template: one builds the page from the services and its
 * frame, the other draws what that page holds.
 */
import type { AppServices } from '../../app/app-services';
import type { ScreenModule } from '../../shell/screen';
import { AvailablecabsPage } from './availablecabs';
import { renderAvailablecabs } from './availablecabs.view';

/** Uses only the components the shell defines. */
export const AvailablecabsPageModule: ScreenModule<AppServices, AvailablecabsPage> = {
  create: (services, frame) => new AvailablecabsPage(services, frame),
  render: renderAvailablecabs,
};
