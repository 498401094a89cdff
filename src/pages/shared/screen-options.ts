/** The tunables of the screens around the dashboard: the login's resend and the walkthrough's pace. */
export interface ScreenOptions {
  /**
   * How long after a code was sent "Resend code" can be tapped, in milliseconds: the text message takes a
   * while.
   * @default 30_000
   */
  resendAfterMs: number;
  /**
   * How long the walkthrough shows a slide before moving to the next by itself, in milliseconds.
   * @default 3000
   */
  autoAdvanceMs: number;
}

export const SCREEN_DEFAULTS: Readonly<ScreenOptions> = Object.freeze({
  resendAfterMs: 30_000,
  autoAdvanceMs: 3000,
});
