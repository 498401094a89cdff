/**
 * The connection tunables: how long a backend request may take, and when a dropped realtime connection is
 * worth a word to the driver.
 */
export interface ConnectionOptions {
  /**
   * A backend request's time limit for the round trip, in milliseconds; the platform gives none, so the app
   * sets one. A request that sends a body gets more on top (`slowUplinkBytesPerS`).
   * @default 30_000
   */
  requestTimeoutMs: number;
  /**
   * The slowest uplink a request is given time for, in bytes a second: a pickup with its photos is
   * megabytes, which a phone on a poor mobile network sends for a minute or more. The development backend
   * accepts big bodies down to a sixth of it.
   * @default 24_576
   */
  slowUplinkBytesPerS: number;
  /**
   * How long the realtime connection stays down before the offline notice shows, in milliseconds: a short
   * drop is not worth a word.
   * @default 3000
   */
  offlineNoticeDelayMs: number;
}

export const CONNECTION_DEFAULTS: Readonly<ConnectionOptions> = Object.freeze({
  requestTimeoutMs: 30_000,
  slowUplinkBytesPerS: 24 * 1024,
  offlineNoticeDelayMs: 3000,
});
