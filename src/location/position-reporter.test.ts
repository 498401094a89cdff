/*
 * Runs PositionReporter against fake device, maps and HTTP ports, with time stepped by the tests
 * through advance. A test starts the reporter, advances, then counts the requests that reached the
 * position route. The first tick waits for the next turn, so even the immediate report needs an
 * advance before it can be seen. The later tests cover stopping, restarting, failing fixes and the
 * JSON text of a position error.
 */
import { describe, expect, it } from 'vitest';
import { testServices, type TestApp } from '../../test/kit/app';
import { okRoute } from '../../test/kit/fake-maps';
import { fails, ok } from '../../test/kit/fake-platform';
import { Scope } from '../shell/scope';
import { LOCATION_DEFAULTS, type LocationOptions } from '../platform/ports/location-options';
import { PositionReporter, positionErrorJson } from './position-reporter';
import { PATH } from '../providers/api/operations';

const POSITION = PATH.updatedrivercurrentposition;

/**
 * The reporter gets a scope of its own, so a test can destroy it without touching the other
 * services. Left out, options fall back to LOCATION_DEFAULTS; a partial set overrides just the
 * keys it names.
 */
async function reporter(
  options?: Partial<LocationOptions>,
): Promise<{ t: TestApp; r: PositionReporter; scope: Scope }> {
  const t = await testServices({ store: { driver_id: '7' } });
  t.platform.http.answer(POSITION, 200, []);
  const { services } = t;
  const scope = new Scope(services.thread);
  const r = new PositionReporter(
    {
      geolocation: services.platform.geolocation,
      store: services.store,
      snapper: services.snapper,
      api: services.api,
      notice: services.fixNotice,
      thread: services.thread,
      log: services.log,
      scope,
    },
    options,
  );
  return { t, r, scope };
}

const posts = (t: TestApp) => t.platform.http.to(POSITION);

describe('position reporter', () => {
  it('reports at once, then every 20 s from the start: raw fix stored, snapped position posted', async () => {
    const { t, r } = await reporter();
    // The ten decimals show whether digits get lost on the way to the store and the directions
    // request. The route's first point lies far from this fix, so the expected body can come from
    // the snapped position alone.
    t.platform.device.position = ok({ lat: 17.3850441234, lng: 78.4866711234 });
    t.platform.maps.defaultAnswer = okRoute('_p~iF~ps|U');
    r.geodrivercurrentposition();
    await t.advance();
    expect(posts(t).map((p) => p.body)).toEqual([
      { driver_id: '7', driver_latitude: 38.5, driver_longitude: -120.2 },
    ]);
    // Checks the order of the field names, which toEqual on the body object ignores.
    expect(posts(t)[0]?.fields).toEqual(['driver_id', 'driver_latitude', 'driver_longitude']);
    expect([t.services.store.read('latitude'), t.services.store.read('longitude')]).toEqual([
      '17.3850441234',
      '78.4866711234',
    ]);
    expect(t.platform.maps.requests[0]).toEqual({
      origin: '17.3850441234, 78.4866711234',
      destination: '17.3850441234, 78.4866711234',
      travelMode: 'DRIVING',
    });
    // The period counts from the start: one millisecond short of it there is still one post, and
    // the last millisecond brings the second.
    await t.advance(LOCATION_DEFAULTS.reportPeriodMs - 1);
    expect(posts(t)).toHaveLength(1);
    await t.advance(1);
    expect(posts(t)).toHaveLength(2);
  });

  it('a start while running leaves one timer whose period counts from the second start', async () => {
    const { t, r } = await reporter();
    r.geodrivercurrentposition();
    await t.advance(10_000);
    r.geodrivercurrentposition();
    await t.advance();
    expect(posts(t)).toHaveLength(2);
    // Starts at 0 and 10 s give ticks at 0, 10 and 30 s. Had the first timer survived, it would
    // also have fired at 20 s and made four posts.
    await t.advance(LOCATION_DEFAULTS.reportPeriodMs);
    expect(posts(t)).toHaveLength(3);
  });

  it('two starts in one turn give a single immediate tick', async () => {
    const { t, r } = await reporter();
    r.geodrivercurrentposition();
    // Each start stops the previous one first, which cancels its zero-delay tick before the turn
    // ends.
    r.geodrivercurrentposition();
    await t.advance();
    expect(posts(t)).toHaveLength(1);
  });

  it('a tick under way when stopped still posts; no tick after', async () => {
    const { t, r } = await reporter();
    // Holds the snap open, so the stop falls between storing the fix and posting it.
    t.platform.maps.answers.push('pending');
    r.geodrivercurrentposition();
    await t.advance();
    r.stopdrivercurrentposition();
    // A second stop finds the cancel function already cleared and does nothing.
    r.stopdrivercurrentposition();
    // Any status but OK makes the snapper return the raw position, so the tick can finish and
    // post.
    t.platform.maps.pending[0]!.settle({ status: 'ZERO_RESULTS', routes: [] });
    await t.advance(3 * LOCATION_DEFAULTS.reportPeriodMs);
    expect(posts(t)).toHaveLength(1);
    expect(r.drivercurentpositionsubscr).toBeUndefined();
  });

  it('driver_id is read when each report is posted', async () => {
    const { t, r } = await reporter();
    r.geodrivercurrentposition();
    // Written after the start but before the first tick runs: an id captured by the start would
    // still be 7.
    t.services.store.write('driver_id', '8');
    await t.advance();
    expect(posts(t)[0]?.body).toMatchObject({ driver_id: '8' });
  });

  it('a run of failing fixes gives one notice, no alert, and goes with the next good fix', async () => {
    const { t, r } = await reporter();
    const notice = t.services.fixNotice;
    let changes = 0;
    notice.onChange(() => (changes += 1));
    t.platform.device.position = fails('Timeout expired');
    r.geodrivercurrentposition();
    // Ticks at the start, after one period and after two make the three failures.
    await t.advance(2 * LOCATION_DEFAULTS.reportPeriodMs);
    // Three failed ticks, each tried on time: nothing waits for a tap.
    expect(t.platform.device.calls.filter((c) => c === 'geolocation.getCurrentPosition')).toHaveLength(3);
    expect([notice.shown, changes]).toEqual([true, 1]);
    expect(t.platform.dialogs.shown).toEqual([]);
    expect(t.platform.log.lines).toContain('Error getting location{"message":"Timeout expired"}');
    t.platform.device.position = ok({ lat: 17.4, lng: 78.5 });
    await t.advance(LOCATION_DEFAULTS.reportPeriodMs);
    // The notice changes on a switch, not on each failure: once for three failures, once for the
    // good fix.
    expect([notice.shown, changes]).toEqual([false, 2]);
    expect(posts(t)).toHaveLength(1);
  });

  it('a failed fix holds up no other input', async () => {
    const { t, r } = await reporter();
    t.platform.device.position = fails('Timeout expired');
    r.geodrivercurrentposition();
    await t.advance();
    let ran = false;
    t.services.thread.post(() => (ran = true));
    await t.advance();
    expect(ran).toBe(true);
  });

  it('ends with its dashboard', async () => {
    const { t, r, scope } = await reporter();
    r.geodrivercurrentposition();
    // Destroyed before the first tick's turn, so even the immediate report is dropped.
    scope.destroy();
    await t.advance(3 * LOCATION_DEFAULTS.reportPeriodMs);
    expect(posts(t)).toHaveLength(0);
  });

  it('a period given in its options replaces the default', async () => {
    const { t, r } = await reporter({ reportPeriodMs: 5000 });
    r.geodrivercurrentposition();
    await t.advance(4999);
    expect(posts(t)).toHaveLength(1);
    await t.advance(1);
    expect(posts(t)).toHaveLength(2);
  });
});

describe('position error text', () => {
  // The first case needs the special handling of objects with a message: plain JSON of that Error
  // would give just the code. Without a code the key is left out, and a value with no message goes
  // through JSON as it is, so a string keeps its quotes.
  it.each([
    { error: Object.assign(new Error('denied'), { code: 1 }), text: '{"code":1,"message":"denied"}' },
    { error: new Error('no fix'), text: '{"message":"no fix"}' },
    { error: { code: 3 }, text: '{"code":3}' },
    { error: 'gone', text: '"gone"' },
  ])('$text', ({ error, text }) => {
    expect(positionErrorJson(error)).toBe(text);
  });
});
