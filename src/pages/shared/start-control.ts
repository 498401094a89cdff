import type { ViewKit } from '../../shell/screen';

/** Which control starts a header: the back control on a pushed screen, else the menu where it is on. */
export function startControl(kit: ViewKit, withMenuButton: boolean): 'back' | 'menu' | undefined {
  if (!kit.isRoot) return 'back';
  return withMenuButton && kit.menuEnabled ? 'menu' : undefined;
}
