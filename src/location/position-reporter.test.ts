/*
 * Tests the periodic position report on a test clock, with the app's real services over a fake
 * platform. Each test starts the reporter, advances the clock and counts the posts or alerts that
 * come out. The helper gives the reporter a scope of its own, so a test can end that scope while
 * the rest of the app stays up. The last group checks the text built from a position error.
 */
import { describe, expect, it } from 'vitest';
import { testServices, type TestApp } from '../../test/kit/app';
import { okRoute } from '../../test/kit/fake-maps';
import { fails, ok } from '../../test/kit/fake-platform';
import { Scope } from '../shell/scope';
import { PositionReporter, positionErrorJson, REPORT_PERIOD_MS } from './position-reporter';

const POSITION = 'drivermoibleapp/updatedrivercurrentposition';

/**
 * Stores a driver id and answers the report address with 200 before anything starts, so a tick has
 * what it needs to post.
 */
async function reporter(): Promise<{ t: TestApp; r: PositionReporter; scope: Scope }> {
  const t = await testServices({ store: { driver_id: '7' } });
  t.platform.http.answer(POSITION, 200, []);
  const { services } = t;
  const scope = new Scope(services.thread);
  const r = new PositionReporter({
    geolocation: services.platform.geolocation,
    store: services.store,
    snapper: services.snapper,
    api: services.api,
    dialogs: services.dialogs,
    thread: services.thread,
    log: services.log,
    scope,
  });
  return { t, r, scope };
}

const posts = (t: TestApp) => t.platform.http.to(POSITION);

describe('position reporter', () => {
  it('reports at once, then every 20 s from the start: raw fix stored, snapped position posted', async () => {
    const { t, r } = await reporter();
    t.platform.device.position = ok({ lat: 17.3850441234, lng: 78.4866711234 });
    // This polyline decodes to 38.5, -120.2, far from the raw fix, so a mix-up of stored and
    // posted positions would show.
    t.platform.maps.defaultAnswer = okRoute('_p~iF~ps|U');
    r.geodrivercurrentposition();
    await t.advance();
    expect(posts(t).map((p) => p.body)).toEqual([
      { driver_id: '7', driver_latitude: 38.5, driver_longitude: -120.2 },
    ]);
    // Checks the order of the fields too, which the comparison of the body does not.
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
    // Stops one millisecond short of the period: at 19,999 ms there is still one post, at 20,000
    // ms the second.
    await t.advance(REPORT_PERIOD_MS - 1);
    expect(posts(t)).toHaveLength(1);
    await t.advance(1);
    expect(posts(t)).toHaveLength(2);
  });

  it('a start while running leaves one timer whose period counts from the second start', async () => {
    const { t, r } = await reporter();
    r.geodrivercurrentposition();
    // The first start ticks at 0 s and the second at 10 s. The next tick is due at 30 s, which
    // makes three posts; a surviving first timer would add a fourth at 20 s.
    await t.advance(10_000);
    r.geodrivercurrentposition();
    await t.advance();
    expect(posts(t)).toHaveLength(2);
    await t.advance(REPORT_PERIOD_MS);
    expect(posts(t)).toHaveLength(3);
  });

  it('two starts in one turn give a single immediate tick', async () => {
    const { t, r } = await reporter();
    r.geodrivercurrentposition();
    // Cancels the first start's immediate tick, which waits for the next turn and has not run yet.
    r.geodrivercurrentposition();
    await t.advance();
    expect(posts(t)).toHaveLength(1);
  });

  it('a tick under way when stopped still posts; no tick after', async () => {
    const { t, r } = await reporter();
    // Leaves the route request unanswered, so the tick is held in the middle, between storing the
    // fix and posting it.
    t.platform.maps.answers.push('pending');
    r.geodrivercurrentposition();
    await t.advance();
    r.stopdrivercurrentposition();
    // Stopping twice does no harm: the first stop has already cleared the canceller.
    r.stopdrivercurrentposition();
    // A status other than OK makes the snapper return the raw position, and the stopped tick goes
    // on to post it.
    t.platform.maps.pending[0]!.settle({ status: 'ZERO_RESULTS', routes: [] });
    await t.advance(3 * REPORT_PERIOD_MS);
    expect(posts(t)).toHaveLength(1);
    expect(r.drivercurentpositionsubscr).toBeUndefined();
  });

  it('driver_id is read when each report is posted', async () => {
    const { t, r } = await reporter();
    r.geodrivercurrentposition();
    // Written after the start but before the tick runs; the post must carry 8, not the 7 stored at
    // set-up.
    t.services.store.write('driver_id', '8');
    await t.advance();
    expect(posts(t)[0]?.body).toMatchObject({ driver_id: '8' });
  });

  it('a failing fix alerts every tick; an open alert holds the thread and missed ticks are not made up', async () => {
    const { t, r } = await reporter();
    t.platform.device.position = fails('Timeout expired');
    t.platform.dialogs.holdAlerts = true;
    r.geodrivercurrentposition();
    await t.advance();
    expect(t.platform.dialogs.alerts).toEqual(['Error getting location{"message":"Timeout expired"}']);
    // Ticks fall due at 20, 40 and 60 s while the alert is open, yet no alert is added.
    await t.advance(3 * REPORT_PERIOD_MS);
    expect(t.platform.dialogs.alerts).toHaveLength(1);
    t.platform.dialogs.pressOk();
    await t.advance();
    // One more alert after OK, not three: the ticks missed meanwhile do not queue up.
    expect(t.platform.dialogs.alerts).toHaveLength(2);
    expect(posts(t)).toHaveLength(0);
  });

  it('ends with its dashboard', async () => {
    const { t, r, scope } = await reporter();
    r.geodrivercurrentposition();
    // Ends the scope in the same turn as the start, so even the immediate tick does not run.
    scope.destroy();
    await t.advance(3 * REPORT_PERIOD_MS);
    expect(posts(t)).toHaveLength(0);
  });
});

describe('position error text', () => {
  // An Error's message is not enumerable, so plain JSON would drop it; the first two rows show it
  // kept, with the code just where there is one. The last two have no message and go through JSON
  // unchanged, which puts quotes round the string.
  it.each([
    { error: Object.assign(new Error('denied'), { code: 1 }), text: '{"code":1,"message":"denied"}' },
    { error: new Error('no fix'), text: '{"message":"no fix"}' },
    { error: { code: 3 }, text: '{"code":3}' },
    { error: 'gone', text: '"gone"' },
  ])('$text', ({ error, text }) => {
    expect(positionErrorJson(error)).toBe(text);
  });
});
