import type { Cancel } from './cancel';

/** Light or dark, as the phone is set; on the map the night style is colours only. */
export type ColorScheme = 'light' | 'dark';

/** The phone's light or dark setting (the web view's `prefers-color-scheme`), which can change at any time. */
export interface ColorSchemePort {
  current(): ColorScheme;
  /** Calls `handler` with the new scheme at each change until the remover runs. */
  onChange(handler: (scheme: ColorScheme) => void): Cancel;
}
