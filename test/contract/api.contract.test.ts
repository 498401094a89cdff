/*
 * Runs the app's own services over real HTTP and Socket.IO against a development backend that the
 * tests start themselves. A test starts a backend, builds the services on its address with
 * `appAgainst`, and passes the records of one reply on to the next call, as the screens' data
 * would flow. Failures are provoked by ordering a fault from the backend's console or by closing
 * the backend. Backends still open at the end of a test are closed through the shared `cleanups`
 * list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jpegBase64, startTestBackend, type TestBackend } from '../../dev-backend/testing';
import { AppModule } from '../../src/app/app-module';
import type { AppServices } from '../../src/app/app-services';
import { TransportError } from '../../src/providers/api/backend-channel';
import { firstRecord, hasStatus, recordList, sameCode } from '../../src/providers/api/records';
import { FetchHttp } from '../../src/platform/shared/fetch-http';
import { SocketIoRealtime } from '../../src/platform/shared/socket-realtime';
import { TEST_SETTINGS } from '../kit/app';
import { fakePlatform } from '../kit/fake-platform';
import { NodeClock } from '../kit/node-clock';

/**
 * What the running test has opened and must release; `afterEach` leaves it empty for the next
 * test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs in reverse order, one at a time, so what was opened last is released first.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** The real ApiProvider, over fetch and Socket.IO, against a development backend. */
async function appAgainst(root: string, store: Record<string, string> = {}): Promise<AppServices> {
  // The spread comes first, so the real clock, HTTP and realtime replace the fakes of the same
  // name; the rest of the platform stays fake.
  const platform = {
    ...fakePlatform({ root }),
    clock: new NodeClock(),
    http: new FetchHttp(fetch),
    realtime: new SocketIoRealtime(() => {}),
  };
  // The values go in before the app is created, because `LocalStore` loads the backend's contents
  // once, when it opens.
  for (const [key, value] of Object.entries(store)) platform.storage.data.set(key, value);
  const { services } = await AppModule.create(platform, { ...TEST_SETTINGS, backend_base_url: root });
  services.api.socket.connect();
  return services;
}

async function backend(): Promise<TestBackend> {
  const b = await startTestBackend();
  cleanups.push(() => b.close());
  return b;
}

/**
 * Orders a fault for one operation through the backend's console. The status is checked here, so a
 * refused order fails at once instead of as a puzzling result later in the test.
 */
async function fault(b: TestBackend, order: Record<string, unknown>): Promise<void> {
  const res = await fetch(b.url + 'console/api/faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(order),
  });
  expect(res.status).toBe(200);
}

describe('ApiProvider against the development backend', () => {
  it('carries a whole trip: login with the generated code, duty on, accept, pick up with the PIN, close, history', async () => {
    const b = await backend();
    const services = await appAgainst(b.url);
    const { api, store } = services;
    const phone = '9876543210';

    // The first call, with an empty code, makes the backend generate one; the second call, with
    // that code, is the login.
    expect(hasStatus(await api.checklabslogindata({ usr_phone: phone, usr_otp: '' }), 200)).toBe(true);
    const code = b.latestCode(phone)!;
    expect(code).toMatch(/^\d{4}$/);
    const login = await api.checklabslogindata({ usr_phone: phone, usr_otp: code });
    const driver = firstRecord(login.data)!;
    expect(hasStatus(login, 200)).toBe(true);
    expect(driver['driver_no']).toBe(phone);
    // The calls below take no driver id as an argument, so the test stores the driver's identity
    // before making them.
    store.write('driver_id', String(driver['id']));
    store.write('driver_name', driver['driver_name'] as string);
    store.write('driver_no', phone);

    const fix = { lat: 17.385, lng: 78.4867 };
    expect(hasStatus(await api.UPdatedriverdutystatus(0, fix), 200)).toBe(true);
    const status = firstRecord((await api.check_driver_vehicle_status()).data)!;
    expect(sameCode(status['driver_status'], 0)).toBe(true);

    const open = recordList((await api.getnewbookingsorders()).data);
    expect(open.length).toBeGreaterThan(0);
    const booking = open[0]!;
    expect(hasStatus(await api.updatedirveraccept(status, fix, booking), 200)).toBe(true);
    const ride = firstRecord((await api.getdriveracceptedorders()).data)!;
    expect(sameCode(ride['id'], booking['id'])).toBe(true);
    expect(sameCode(ride['order_status'], 1)).toBe(true);

    expect(hasStatus(await api.posttriplogs(fix, ride), 200)).toBe(true);
    // A wrong PIN comes back as an ordinary reply with another status, not as a rejection, and the
    // ride must still accept the right PIN afterwards.
    expect(hasStatus(await api.pickupcustomer(ride, '0000x', [jpegBase64()]), 200)).toBe(false);
    expect(hasStatus(await api.pickupcustomer(ride, String(ride['pickup_otp']), [jpegBase64()]), 200)).toBe(
      true,
    );
    const onBoard = firstRecord((await api.getdriveracceptedorders()).data)!;
    // The order status moves from 1 after the acceptance to 2 after the pick-up, and the ride is
    // read afresh to see it.
    expect(sameCode(onBoard['order_status'], 2)).toBe(true);

    expect(hasStatus(await api.updatedirverdropdtls(status, fix, onBoard, '3.4 km'), 200)).toBe(true);
    const today = new Date();
    // Built from the local date parts, since `toISOString` would give the UTC day, which can
    // differ around midnight. `getMonth` counts from 0, so March is 2 and becomes "03".
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The history goes by booking day, and a seeded booking can be from before midnight.
    const history = await api.getdrivercompletedorderlist(String(booking['order_date']).slice(0, 10), day, 4);
    expect(hasStatus(history, 200)).toBe(true);
    // Looks for this booking among the results, because the range may hold others too.
    expect(recordList(history.data).map((r) => r['order_id'])).toContain(booking['order_id']);
  });

  it('reaches the three doubled-slash paths and the single-slash maps key', async () => {
    const b = await backend();
    const services = await appAgainst(b.url, {
      driver_id: '1',
      player_id: '5b4d1c0e-7f3a-4a86-9c2e-1d2f3a4b5c6d',
    });
    const { api, maps } = services;
    const cabs = await api.get_avaible_cabs_list();
    expect(hasStatus(cabs, 200)).toBe(true);
    expect(recordList(cabs.data).length).toBeGreaterThan(0);
    expect(hasStatus(await api.postnotificationplayerids(), 200)).toBe(true);
    const status = firstRecord((await api.check_driver_vehicle_status()).data)!;
    const free = recordList(cabs.data)[0]!;
    expect(hasStatus(await api.updatedirverandvehicle_details(free, status['vehicle_id']), 200)).toBe(true);
    // The key is read only after `initialize` has finished.
    await maps.initialize();
    expect(maps.key).toBe('dev-maps-key');
  });

  it('an empty history answers 300', async () => {
    const b = await backend();
    const { api } = await appAgainst(b.url, { driver_id: '1' });
    // A range far in the past holds no rides; the call still resolves, and the empty result shows
    // in the reply's status.
    const reply = await api.getdrivercompletedorderlist('2001-01-01', '2001-01-02', 4);
    expect(sameCode(reply.status, 300)).toBe(true);
  });

  it.each([
    { kind: 'http500', expected: 'http' },
    { kind: 'drop', expected: 'connection' },
  ])('an injected $kind fault is a transport error', async ({ kind, expected }) => {
    const b = await backend();
    const { api } = await appAgainst(b.url, { driver_id: '1' });
    // `count: 1` uses the fault up on the first call, so the same call at the end of the test can
    // succeed.
    await fault(b, { operation: 'getdriveracceptedorders', kind, count: 1 });
    // Turns either outcome into a value, so that two checks can look at the same error. A call
    // that wrongly succeeds gives `undefined` and fails the first of them.
    const error = await api.getdriveracceptedorders().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: expected });
    // A transport error must not leave the provider unusable: the next call goes through.
    expect(hasStatus(await api.getdriveracceptedorders(), 200)).toBe(true);
  });

  it('a refused connection and a body that is not an envelope are transport errors', async () => {
    const b = await backend();
    // Keeps the address of a backend that is then closed, so that nothing listens there when the
    // app calls.
    const closedRoot = b.url;
    await b.close();
    // This backend is closed already, so its cleanup, the last one added, is taken off the list.
    cleanups.pop();
    const { api } = await appAgainst(closedRoot, { driver_id: '1' });
    await expect(api.check_driver_vehicle_status()).rejects.toMatchObject({ kind: 'connection' });

    const live = await backend();
    // The app's own page is not an envelope.
    const { api: astray } = await appAgainst(live.url + 'console/', { driver_id: '1' });
    await expect(astray.getnewbookingsorders()).rejects.toBeInstanceOf(TransportError);
  });

  it('a cancelled call delivers nothing even when the reply comes', async () => {
    const b = await backend();
    const { api } = await appAgainst(b.url, { driver_id: '1' });
    // The delay leaves time to cancel: the abort comes after about 50 ms, the reply is held for
    // 300 ms, and the check runs at about 650 ms, when a late reply would have shown.
    await fault(b, { operation: 'posttriplogs', kind: 'delay', ms: 300, count: 1 });
    const controller = new AbortController();
    // Records both outcomes, so an empty list means the promise neither resolved nor rejected.
    // That is also why the call is not awaited: it would never return.
    const settled: string[] = [];
    api
      .posttriplogs(
        { lat: 17.38, lng: 78.48 },
        { id: 1, vehicle_id: 1, customer_id: 1 },
        { signal: controller.signal },
      )
      .then(
        () => settled.push('reply'),
        () => settled.push('error'),
      );
    await new Promise((r) => setTimeout(r, 50));
    controller.abort();
    await new Promise((r) => setTimeout(r, 600));
    expect(settled).toEqual([]);
  });
});

describe('realtime channel against the development backend', () => {
  it('newbookings from the backend reach the handler, also after the server restarts', async () => {
    const first = await startTestBackend();
    // The second server must take the same port, as the client goes on reconnecting to the address
    // it was given.
    const port = first.port;
    const services = await appAgainst(first.url);
    const seen: unknown[] = [];
    services.api.socket.listen('newbookings', (payload) => seen.push(payload));
    const emit = (b: TestBackend) => b.io.emit('newbookings', { status: 200 });
    // Emits again on each poll, because an event sent before the client has connected is not
    // delivered to it later.
    await expect
      .poll(
        () => {
          emit(first);
          return seen.length;
        },
        { timeout: 10_000, interval: 500 },
      )
      .toBeGreaterThan(0);
    expect(seen[0]).toMatchObject({ status: 200 });

    // Closed here and not through `cleanups`, since the stop is part of the test and frees the
    // port.
    await first.close();
    const second = await startTestBackend({ port });
    cleanups.push(() => second.close());
    // Events from the first server are already counted, so only a higher count proves that the
    // second one is heard.
    const before = seen.length;
    await expect
      .poll(
        () => {
          emit(second);
          return seen.length;
        },
        { timeout: 15_000, interval: 500 },
      )
      .toBeGreaterThan(before);
  });
});
