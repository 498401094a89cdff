// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendForEachTest } from '../testing';
import { SimDevice } from './device';
import { nearestStreetPoint } from './grid';

describe('simulated device', () => {
  // The device moves on timers. They are replaced before a test creates its device, so that
  // minutes of driving pass at once.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drives along the streets at its speed and stops at the snapped destination', () => {
    const device = new SimDevice();
    device.set({ lat: 17.385, lng: 78.4867 });
    // Straight north of the start, so the longitude must not change on the way.
    const to = { lat: 17.3951, lng: 78.4867 };
    device.driveTo(to, 36); // 10 m a second
    vi.advanceTimersByTime(10_000);
    const midway = device.status();
    expect(midway.lng).toBe(78.4867);
    // 10 s at 10 m/s are 100 m, and a degree of latitude is about 111,195 m, which gives 17.385 +
    // 0.0009. Five decimals allow an error of about half a metre.
    expect(midway.lat).toBeCloseTo(17.385 + 100 / 111_195, 5);
    expect(midway.driving).toMatchObject({ speed_kmh: 36 });

    // Ten minutes would cover 6 km, far more than the roughly 1.1 km to the destination, so the
    // drive is over.
    vi.advanceTimersByTime(600_000);
    const end = nearestStreetPoint(to);
    expect(device.status()).toEqual({ lat: end.lat, lng: end.lng, driving: null });
  });

  it('stops driving when the position is set by hand', () => {
    const device = new SimDevice();
    device.driveTo({ lat: 17.42, lng: 78.4867 }, 60);
    device.set({ lat: 17.4, lng: 78.5 });
    // A drive still running would cover some 83 m in this time and move the device off the point
    // set.
    vi.advanceTimersByTime(5000);
    expect(device.status()).toEqual({ lat: 17.4, lng: 78.5, driving: null });
  });

  it('refuses a destination outside the streets', () => {
    expect(() => new SimDevice().driveTo({ lat: 19, lng: 78.4867 }, 60)).toThrow('no street route');
  });
});

describe('simulator endpoints', () => {
  const backend = backendForEachTest();

  it('routes over HTTP and holds the device position', async () => {
    // The origin has an encoded space after its comma and must still be read.
    const route = (await (
      await fetch(backend.url + 'sim/directions?origin=17.4,%2078.5&destination=17.41,78.5')
    ).json()) as {
      status: string;
    };
    expect(route.status).toBe('OK');
    expect(await (await fetch(backend.url + 'sim/directions?origin=x')).json()).toEqual({
      status: 'INVALID_REQUEST',
      routes: [],
    });

    expect(await (await fetch(backend.url + 'sim/position')).json()).toMatchObject({
      lat: 17.385,
      lng: 78.4867,
    });
    const set = (body: unknown) =>
      fetch(backend.url + 'sim/position', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await set({ lat: 17.41, lng: 78.49 })).status).toBe(200);
    // Unlike the operations, the simulator reports a bad body in the HTTP status itself.
    expect((await set({ lat: '17.41', lng: 78.49 })).status).toBe(400);
    expect(await (await fetch(backend.url + 'sim/position')).json()).toMatchObject({
      lat: 17.41,
      lng: 78.49,
      driving: null,
    });
  });
});
