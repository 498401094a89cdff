/*
 * Turns Android permission names into the plugin's aliases, asks the plugin, and reduces its
 * status map to one boolean. The name is looked up before the plugin is called, so an unknown one
 * rejects without a dialog.
 */
import type { PermissionsPort } from '../platform';
import type {
  DeviceLocationPlugin,
  LocationPermissionAlias,
  LocationPermissionStatus,
} from './device-plugins';

const ALIASES: Record<string, LocationPermissionAlias> = {
  'android.permission.ACCESS_COARSE_LOCATION': 'coarseLocation',
  'android.permission.ACCESS_FINE_LOCATION': 'fineLocation',
};

function aliasOf(permission: string): LocationPermissionAlias {
  const alias = ALIASES[permission];
  if (!alias) throw new Error(`no runtime permission check for ${permission}`);
  return alias;
}

/** Android's runtime permissions the app asks about: the location ones, through `DeviceLocation`. */
export class NativePermissions implements PermissionsPort {
  constructor(
    private readonly plugin: Pick<DeviceLocationPlugin, 'checkPermissions' | 'requestPermissions'>,
  ) {}

  async check(options: { permission: string }): Promise<{ hasPermission: boolean }> {
    const alias = aliasOf(options.permission);
    return granted(await this.plugin.checkPermissions(), alias);
  }

  /** One system dialog for all of them: Android offers "precise" and "approximate" together. */
  async request(options: { permission: string; alongside?: string[] }): Promise<{ hasPermission: boolean }> {
    const alias = aliasOf(options.permission);
    // Fine with coarse alongside gives ['fineLocation', 'coarseLocation']. One unknown name in
    // alongside fails the whole request. Only the first alias decides the answer, so a grant of
    // just the approximate location yields false here.
    const permissions = [alias, ...(options.alongside ?? []).map(aliasOf)];
    return granted(await this.plugin.requestPermissions({ permissions }), alias);
  }
}

function granted(
  status: LocationPermissionStatus,
  alias: LocationPermissionAlias,
): { hasPermission: boolean } {
  // Any other state, such as a prompt still due, counts as not granted.
  return { hasPermission: status[alias] === 'granted' };
}
