/*
 * Drives the browser tracker through a fake geolocation whose single watch is fed by hand, so
 * positions and errors arrive synchronously and no clock is needed. The helper subscribes,
 * configures and starts the tracker, after which a test moves the device and reads the deliveries
 * as metres from the start. The fake also records watches, cleared ids and options, to show how
 * the tracker treats the browser.
 */
import { describe, expect, it } from 'vitest';
import { RecordingLog } from '../../../test/kit/fake-platform';
import { TRACKER_CONFIG } from '../../location/trip-tracker';
import type { GeoPoint, TrackerLocation } from '../platform';
import { BrowserTracker } from './browser-tracker';
import { metresBetween } from '../platform';

const START = { lat: 17.385, lng: 78.4867 };
/**
 * One degree of latitude is about 111,195 m, so `north(31)` adds roughly 0.00028 degrees.
 */
const north = (metres: number): GeoPoint => ({ lat: START.lat + metres / 111_195, lng: START.lng });

/** The browser's geolocation with one watch that a test feeds positions. */
class FakeGeolocation {
  watches = 0;
  cleared: number[] = [];
  options: PositionOptions | undefined;
  private feed: ((p: GeolocationPosition) => void) | undefined;
  private fail: ((e: GeolocationPositionError) => void) | undefined;

  watchPosition(
    success: (p: GeolocationPosition) => void,
    error: (e: GeolocationPositionError) => void,
    options?: PositionOptions,
  ): number {
    this.feed = success;
    this.fail = error;
    this.options = options;
    // The count doubles as the watch id, so the first watch is 1, the id expected in `cleared`
    // after a stop.
    return ++this.watches;
  }
  clearWatch(id: number): void {
    this.cleared.push(id);
    // Positions fed after a clear go nowhere until a new watch registers its callback.
    this.feed = undefined;
  }
  getCurrentPosition(): void {}

  moveTo(p: GeoPoint, timestamp = 1000): void {
    // The cast allows a partial position: the tracker reads only these two coordinates and the
    // timestamp.
    this.feed?.({ coords: { latitude: p.lat, longitude: p.lng }, timestamp } as GeolocationPosition);
  }
  fails(message: string): void {
    this.fail?.({ code: 3, message } as GeolocationPositionError);
  }
}

async function tracker(distanceFilter = TRACKER_CONFIG.distanceFilter) {
  const geolocation = new FakeGeolocation();
  const log = new RecordingLog();
  const browser = new BrowserTracker(geolocation as unknown as Geolocation, log);
  const delivered: TrackerLocation[] = [];
  browser.onLocation((l) => delivered.push(l));
  await browser.configure({ ...TRACKER_CONFIG, distanceFilter });
  await browser.start();
  const metres = () => delivered.map((l) => Math.round(metresBetween(START, l)));
  return { geolocation, log, browser, delivered, metres };
}

describe('BrowserTracker', () => {
  it('watches with high accuracy and keeps the configuration it was given', async () => {
    const t = await tracker();
    expect(t.geolocation.options).toEqual({ enableHighAccuracy: true });
    // Compared by content, since the helper passes a spread copy.
    expect(t.browser.configuration).toEqual(TRACKER_CONFIG);
  });

  // In the first row 31 is delivered, then 45 is only 14 m on and is dropped, while 62 is 31 m on
  // and passes. In the second, 5 lies 35 m back from 40.
  it.each([
    // Metres north of the start as the browser reports them; the filter measures from the last delivery.
    { name: 'the 30 m filter', filter: 30, moves: [0, 12, 29, 31, 45, 62], expected: [0, 31, 62] },
    { name: 'moving back counts as moving', filter: 30, moves: [0, 40, 5], expected: [0, 40, 5] },
    { name: 'a filter of 0 passes everything', filter: 0, moves: [0, 0, 1], expected: [0, 0, 1] },
  ])('$name', async ({ filter, moves, expected }) => {
    const t = await tracker(filter);
    for (const m of moves) t.geolocation.moveTo(north(m));
    expect(t.metres()).toEqual(expected);
  });

  it('delivers the time the browser gave the position', async () => {
    const t = await tracker();
    t.geolocation.moveTo(START, 1_700_000_000_123);
    expect(t.delivered).toEqual([{ ...START, time: 1_700_000_000_123 }]);
  });

  it('one watch however often started; after a stop the first position passes again', async () => {
    const t = await tracker();
    // With a watch already open this only resets the filter, so no second `watchPosition` call
    // follows.
    await t.browser.start();
    expect(t.geolocation.watches).toBe(1);
    t.geolocation.moveTo(START);
    await t.browser.stop();
    expect(t.geolocation.cleared).toEqual([1]);
    await t.browser.start();
    // 2 m is well under the filter; it passes because the new start reset it, and arrives at all
    // because the stop forgot the old id and let a new watch open.
    t.geolocation.moveTo(north(2));
    expect(t.metres()).toEqual([0, 2]);
  });

  it('logs a failed position and goes on watching', async () => {
    const t = await tracker();
    t.geolocation.fails('Timeout expired');
    // The error callback only logs and leaves the watch open, so the same watch delivers this
    // position.
    t.geolocation.moveTo(START);
    expect(t.log.lines).toEqual(['tracker position failed Timeout expired']);
    expect(t.delivered).toHaveLength(1);
  });

  it('cannot start without geolocation', async () => {
    // `start()` returns a rejected promise and does not throw directly, so a caller has to await
    // or catch it. The check comes before anything else, so no configuration is needed.
    await expect(new BrowserTracker(undefined, new RecordingLog()).start()).rejects.toThrow('no geolocation');
  });
});
