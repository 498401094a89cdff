/** The Google Maps app, or the browser's Google Maps page, with a route to follow. */
export interface NavigationLauncherPort {
  /**
   * Opens driving guidance to `destination` from `start`; both are "lat,lng" texts. Without a start the
   * maps app starts from where the phone is.
   */
  navigate(options: { start?: string; destination: string }): Promise<void>;
}
