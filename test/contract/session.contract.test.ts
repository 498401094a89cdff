/*
 * Follows one driver's session from login to logout against a development backend started with
 * sessions on. The login reply gives the app a token, which it stores, and the socket then joins
 * the driver's own room. The test watches both ends: the app's replies and store, and the
 * backend's database and socket rooms. Steps that finish in the background are polled for, while
 * the calls of the trip are awaited in order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jpegBase64, startTestBackend } from '../../dev-backend/testing';
import { AppModule } from '../../src/app/app-module';
import { TransportError } from '../../src/providers/api/backend-channel';
import { firstRecord, hasStatus, recordList } from '../../src/providers/api/records';
import { FetchHttp } from '../../src/platform/shared/fetch-http';
import { SocketIoRealtime } from '../../src/platform/shared/socket-realtime';
import { TEST_SETTINGS } from '../kit/app';
import { fakePlatform } from '../kit/fake-platform';
import { NodeClock } from '../kit/node-clock';

/**
 * Run in reverse after the test, so the listener is removed before the backend it listens to is
 * closed.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('ApiProvider against a development backend with sessions', () => {
  it('logs in, carries the session through a trip and the realtime channel, and ends it at logout', async () => {
    const b = await startTestBackend({ sessions: true });
    cleanups.push(() => b.close());
    const platform = {
      ...fakePlatform({ root: b.url }),
      clock: new NodeClock(),
      http: new FetchHttp(fetch),
      realtime: new SocketIoRealtime(() => {}),
    };
    const { services } = await AppModule.create(platform, { ...TEST_SETTINGS, backend_base_url: b.url });
    const { api, store } = services;
    // Connects before there is a token, so the socket has to be taken up again with one after the
    // login.
    api.socket.connect();
    const heard: unknown[] = [];
    cleanups.push(api.socket.listen('getdriver_current_location', (p) => heard.push(p)));
    const phone = '9876543210';

    // Before the login the operations are refused, and nothing is heard.
    await expect(api.getnewbookingsorders()).rejects.toBeInstanceOf(TransportError);
    await api.checklabslogindata({ usr_phone: phone, usr_otp: '' });
    const login = await api.checklabslogindata({ usr_phone: phone, usr_otp: b.latestCode(phone)! });
    expect(hasStatus(login, 200)).toBe(true);
    // Stores the token from the login reply; the store reads synchronously, so the next line can
    // check it at once.
    api.startSession(login);
    expect(store.read('session_token')).toMatch(/^[\w-]{43}$/);
    store.write('driver_id', '1');
    store.write('driver_name', 'Ravi Kumar Reddy');
    store.write('driver_no', phone);

    const status = firstRecord((await api.check_driver_vehicle_status()).data)!;
    const fix = { lat: 17.385, lng: 78.4867 };
    const booking = recordList((await api.getnewbookingsorders()).data)[0]!;
    // The handshake with the token is under way; the event of the acceptance is the driver's.
    await expect.poll(() => b.io.sockets.adapter.rooms.has('driver:1'), { timeout: 5000 }).toBe(true);
    // Accepts only once the driver's room exists, since an event sent to a room earlier would not
    // reach a socket that joins later.
    expect(hasStatus(await api.updatedirveraccept(status, fix, booking), 200)).toBe(true);
    // The exact list also proves that nothing was heard before the login and that the event came
    // once.
    await expect.poll(() => heard, { timeout: 5000 }).toEqual([{ driver_id: 1 }]);
    const ride = firstRecord((await api.getdriveracceptedorders()).data)!;
    // With sessions on, the ride sent to the driver leaves out the PIN, so the test reads it from
    // the backend's database.
    expect(ride).not.toHaveProperty('pickup_otp');
    const pin = (
      b.db.prepare('SELECT pickup_otp FROM rides WHERE id = ?').get(ride['id'] as number) as {
        pickup_otp: string;
      }
    ).pickup_otp;
    expect(hasStatus(await api.pickupcustomer(ride, pin, [jpegBase64()]), 200)).toBe(true);

    // Returns nothing to wait for here, so the end of the session is seen from the backend: no
    // session row left, then no driver's room.
    api.endSession();
    await expect
      .poll(() => b.db.prepare('SELECT COUNT(*) AS n FROM sessions').get(), { timeout: 5000 })
      .toEqual({
        n: 0,
      });
    await expect.poll(() => b.io.sockets.adapter.rooms.has('driver:1'), { timeout: 5000 }).toBe(false);
  });
});
