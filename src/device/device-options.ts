/** The device tunables: keeping the app awake on duty and keeping its push registration alive. */
export interface DeviceOptions {
  /**
   * How often background mode is woken while the app keeps running with the screen off, in milliseconds.
   * @default 180_000
   */
  wakeUpPeriodMs: number;
  /**
   * The age after which the push id is sent to the backend again, in milliseconds (7 days): the backend
   * forgets one its driver has not used for 14 days.
   * @default 604_800_000
   */
  reregisterAfterMs: number;
}

export const DEVICE_DEFAULTS: Readonly<DeviceOptions> = Object.freeze({
  wakeUpPeriodMs: 3 * 60_000,
  reregisterAfterMs: 7 * 24 * 60 * 60_000,
});
