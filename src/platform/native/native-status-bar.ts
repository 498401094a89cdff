import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { StatusBarPort } from '../platform';

/** Capacitor names a style by the bar it suits: `Light` is dark content on a light bar. */
export const STATUS_BAR_STYLES = { 'dark-content': Style.Light, 'light-content': Style.Dark } as const;

export class NativeStatusBar implements StatusBarPort {
  constructor(private readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>) {}

  setStyle(options: { style: 'dark-content' | 'light-content' }): Promise<void> {
    // Callers can name just the two mapped styles, so the plugin's `Style.Default` is never sent
    // from here.
    return this.statusBar.setStyle({ style: STATUS_BAR_STYLES[options.style] });
  }
}
