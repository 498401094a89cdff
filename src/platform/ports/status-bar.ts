/** The phone's status bar above the app. */
export interface StatusBarPort {
  /** `dark-content`: dark text and icons, for a light bar (the default style); `light-content` the reverse. */
  setStyle(options: { style: 'dark-content' | 'light-content' }): Promise<void>;
  /** Whether the app's content is drawn under the bar. */
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  /** `color` as "#rrggbb". */
  setBackgroundColor(options: { color: string }): Promise<void>;
}
