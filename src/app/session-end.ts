import type { AppServices } from './app-services';

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/**
 * The backend turned down the session (it expired, or ended on another device): as at logout, the ride's
 * tracking and the stored driver go, then the driver is told and the login opens.
 */
export async function sessionEnded(
  services: Pick<AppServices, 'api' | 'dialogs' | 'keepAlive' | 'nav' | 'store' | 'tracker'>,
): Promise<void> {
  const { api, dialogs, keepAlive, nav, store, tracker } = services;
  tracker.stopBackgroundGeolocation();
  keepAlive.releaseAll();
  store.clear();
  await dialogs.alert(SESSION_ENDED);
  await nav.setRoot('LoginPage');
  // Once the dashboard is gone, so that the new connection starts no reload of it.
  api.socket.renew();
}
