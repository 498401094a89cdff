/*
 * Checks how the maps provider picks its key and which script addresses it asks the platform to
 * add. Most cases share one helper: it makes the first load with the configured key, answers the
 * backend's key request through the fake HTTP port, and hands back the settled provider. The tests
 * then read the recorded scripts in order, so index 0 is the configured load and index 1 the
 * backend one. The last case starts the whole app instead, because the retry hangs on the realtime
 * connection coming back.
 */
import { describe, expect, it } from 'vitest';
import { startApp, testServices } from '../../../test/kit/app';
import { mapsLibraryUrl } from './gogolemapsinitializer';
import { PATH } from '../api/operations';

async function initialize(answer: (r: { reply(s: unknown, d?: unknown): void; fail(): void }) => void) {
  const t = await testServices({ settings: { maps_api_key: 'configured-key' } });
  // The answer must be in place before `initialize`, which posts the key request at once.
  t.platform.http.on(PATH.get_distance_charges, answer);
  const maps = t.services.maps;
  maps.loadConfigured();
  expect(maps.key).toBe('configured-key');
  const done = maps.initialize({ apiKey: 'configured-key' });
  await t.advance();
  await done;
  return { t, maps };
}

describe('maps key loading', () => {
  it('asks with an empty object at the single-slash path, then loads the library again with the backend key', async () => {
    // Status 300 is deliberate: the provider reads the reply's `data` whatever its status, so the
    // key still counts.
    const { t, maps } = await initialize((r) => r.reply(300, [{ googlemapkey: 'backend-key', other: 1 }]));
    const request = t.platform.http.requests[0]!;
    expect(request.path).toBe('dashboardapi/get_distance_charges');
    expect(request.text).toBe('{}');
    expect(t.platform.scriptsAdded).toEqual([
      mapsLibraryUrl('configured-key'),
      mapsLibraryUrl('backend-key'),
    ]);
    expect(t.platform.scriptsAdded[1]).toBe(
      'https://maps.googleapis.com/maps/api/js?key=backend-key&libraries=places',
    );
    expect(maps.key).toBe('backend-key');
  });

  it.each([
    { name: 'a failed request', answer: (r: { fail(): void }) => r.fail() },
    {
      name: 'no key',
      answer: (r: { reply(s: unknown, d?: unknown): void }) => r.reply(200, [{ googlemapkey: '' }]),
    },
    {
      name: 'a key that is not text',
      // 42 fails the provider's `typeof` check, so no second address is built from it.
      answer: (r: { reply(s: unknown, d?: unknown): void }) => r.reply(200, [{ googlemapkey: 42 }]),
    },
  ])('$name: only the first load, and maps keep the configured key', async ({ answer }) => {
    const { t, maps } = await initialize(answer as never);
    expect(t.platform.scriptsAdded).toEqual([mapsLibraryUrl('configured-key')]);
    expect(maps.key).toBe('configured-key');
  });

  it('a key with URL characters cannot add query keys of its own', async () => {
    // Encoded, the key reads `k%26callback%3Devil%23x`, so it stays one value: a bare `&` would
    // start a second query key and a bare `#` would cut off `libraries`.
    const { t } = await initialize((r) => r.reply(200, [{ googlemapkey: 'k&callback=evil#x' }]));
    const url = new URL(t.platform.scriptsAdded[1]!);
    expect(url.searchParams.get('key')).toBe('k&callback=evil#x');
    expect([...url.searchParams.keys()]).toEqual(['key', 'libraries']);
  });

  it('a library that could not be fetched at start is asked for again when the network is back', async () => {
    const t = await startApp({ mapsKeyReply: { status: 200, data: [{ googlemapkey: 'backend-key' }] } });
    const url = mapsLibraryUrl('backend-key');
    const added = () => t.platform.scriptsAdded.filter((u) => u === url).length;
    expect(added()).toBe(1);
    // The retry adds the last address again only while the platform lists it as failed, so the
    // mark has to be set before the connection returns.
    t.platform.device.failedScripts.add(url);
    t.platform.realtime.setState('disconnected');
    await t.advance(5000);
    t.platform.realtime.setState('connected');
    await t.advance();
    expect(added()).toBe(2);
    // Loaded this time: a later return asks for nothing.
    t.platform.device.failedScripts.delete(url);
    t.platform.realtime.setState('disconnected');
    await t.advance(5000);
    t.platform.realtime.setState('connected');
    await t.advance();
    expect(added()).toBe(2);
  });
});
