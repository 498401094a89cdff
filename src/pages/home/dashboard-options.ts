/** The dashboard's tunables: how often bursts of events reload, and how long its short words and guards last. */
export interface DashboardOptions {
  /**
   * How soon after one event reload the next may start, in milliseconds: a burst of events costs a few
   * reloads a second.
   * @default 500
   */
  reloadGapMs: number;
  /**
   * The shortest time between two reloads for the realtime connection's return, in milliseconds: a flapping
   * network gives one a second.
   * @default 1000
   */
  returnReloadGapMs: number;
  /**
   * How long after a hand-off to the maps app the next one waits, in milliseconds: the second tap of a
   * double tap comes sooner.
   * @default 1000
   */
  handOffGapMs: number;
  /**
   * How long the word on the locked duty switch stays after a tap, in milliseconds.
   * @default 4000
   */
  dutyLockedShownMs: number;
}

export const DASHBOARD_DEFAULTS: Readonly<DashboardOptions> = Object.freeze({
  reloadGapMs: 500,
  returnReloadGapMs: 1000,
  handOffGapMs: 1000,
  dutyLockedShownMs: 4000,
});

// The dashboard's start-up steps, in the order they are set to run; fixed, not tuned.

/** The first fixes and the map wait for the dashboard's first drawing, which they would hold up. */
export const FIRST_FIX_DELAY_MS = 100;
/** On Android the push prompt and device state wait for the push service, started with the app, to settle. */
export const PUSH_STEPS_DELAY_MS = 2000;
/** The player id is sent once the device state read just before has had time to store it. */
export const PLAYER_ID_DELAY_MS = 1500;
