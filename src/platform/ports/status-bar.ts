/** The phone's status bar above the app. */
export interface StatusBarPort {
  /** `dark-content`: dark text and icons, for a light bar; `light-content`: light ones, for a red or dark bar. */
  setStyle(options: { style: 'dark-content' | 'light-content' }): Promise<void>;
}
