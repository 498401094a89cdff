import type { LocalStore } from '../store/local-store';
import type { PageName } from './page-name';

/** A driver counts as logged in when a non-empty `driver_id` is stored. */
export function hasDriver(store: LocalStore): boolean {
  const id = store.read('driver_id');
  return id !== undefined && id !== '';
}

/** The first screen: the walkthrough until it has produced a fix, then the login or the dashboard. */
export function chooseRootPage(store: LocalStore): PageName {
  if (store.read('location_ind') !== '1') return 'SlideWalkthroughPage';
  return hasDriver(store) ? 'HomePage' : 'LoginPage';
}
