import type { PermissionsPort } from '../platform';

/** Browsers have no Android permission check; the flow then goes straight to the fix. */
export class WebPermissions implements PermissionsPort {
  check(): Promise<{ hasPermission: boolean }> {
    return Promise.reject(new Error('no Android permissions in a browser'));
  }
  request(): Promise<{ hasPermission: boolean }> {
    return Promise.reject(new Error('no Android permissions in a browser'));
  }
}
