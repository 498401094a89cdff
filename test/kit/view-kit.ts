import type { ViewKit } from '../../src/shell/screen';

/**
 * The view kit as a test draws a screen with it: taps run at once (or through `act` when the test wants
 * them on a thread), a root screen or a pushed one, the menu on or off; the menu and back controls do
 * nothing unless given.
 */
export function aViewKit(fields: Partial<ViewKit> = {}): ViewKit {
  return {
    act: (handler) => (event) => void handler(event),
    isRoot: true,
    menuEnabled: true,
    openMenu: () => {},
    back: () => {},
    ...fields,
  };
}
