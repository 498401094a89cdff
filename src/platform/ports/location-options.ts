/**
 * The location tunables: the on-duty reporter, the ride tracker and one-shot fixes. They live beside the
 * ports because the services and the native adapters both read them.
 */
export interface LocationOptions {
  /**
   * How often an on-duty driver without a ride reports the vehicle's position, in milliseconds.
   * @default 20_000
   */
  reportPeriodMs: number;
  /**
   * The interval the ride tracker asks the device for between two positions, in milliseconds; the
   * simulated tracker polls at it.
   * @default 3000
   */
  trackerIntervalMs: number;
  /**
   * The shortest interval at which the ride tracker takes positions that other apps asked for, in
   * milliseconds.
   * @default 5000
   */
  trackerFastestIntervalMs: number;
  /**
   * The least movement between two positions the ride tracker delivers, in metres.
   * @default 30
   */
  trackerDistanceFilterM: number;
  /**
   * How long a one-shot fix may take on the phone before it fails as a refused one does, in milliseconds:
   * the provider itself sets no limit.
   * @default 30_000
   */
  fixLimitMs: number;
  /**
   * The age up to which the duty service's latest position answers a one-shot fix, in milliseconds (the
   * service delivers one every 10 s on duty).
   * @default 20_000
   */
  freshPositionMs: number;
}

export const LOCATION_DEFAULTS: Readonly<LocationOptions> = Object.freeze({
  reportPeriodMs: 20_000,
  trackerIntervalMs: 3000,
  trackerFastestIntervalMs: 5000,
  trackerDistanceFilterM: 30,
  fixLimitMs: 30_000,
  freshPositionMs: 20_000,
});
