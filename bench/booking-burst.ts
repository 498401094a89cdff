// What a burst of realtime events costs: the requests one dashboard sends for 300 `newbookings` events, and
// those of 100 drivers' dashboards, each an app of its own in this process, for 15 bookings made at once,
// all against one development backend. Real HTTP and Socket.IO; the device, maps and dialogs are stand-ins.
// Prints figures; never fails on one.
import './app-in-node';
import type { DevBackend } from '../dev-backend/server';
import { inTransaction } from '../dev-backend/storage/db';
import type { AppServices } from '../src/app/app-services';

const { startDevBackend } = await import('../dev-backend/server');
const { AppModule } = await import('../src/app/app-module');
const { FetchHttp } = await import('../src/platform/shared/fetch-http');
const { SocketIoRealtime } = await import('../src/platform/shared/socket-realtime');
const { eagerLinks, TEST_SETTINGS } = await import('../test/kit/app');
const { fakePlatform } = await import('../test/kit/fake-platform');
const { NodeClock } = await import('../test/kit/node-clock');

const SETTLE_MS = 8000;
const POSITION = 'updatedrivercurrentposition';

interface Driver {
  services: AppServices;
  /** Backend paths the app asked, in order. */
  sent: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function consoleApi(backend: DevBackend, path: string, body: unknown): Promise<unknown> {
  const response = await fetch(backend.url + 'console/api/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.json();
}

const booking = (name: string) => ({
  customer_name: 'Bench Customer',
  customer_no: '9123400001',
  patient_name: name,
  case_category: 'Cardiac',
  pickup_address: name,
  pickup_latitude: 17.4152,
  pickup_longitude: 78.4431,
  destination_address: 'Government General Hospital',
  drop_latitude: 17.3713,
  drop_longitude: 78.4804,
});

/** Drivers 101 onwards, each on duty with a vehicle of their own. */
function addDrivers(backend: DevBackend, count: number): number[] {
  const ids: number[] = [];
  inTransaction(backend.db, () => {
    for (let i = 0; i < count; i++) {
      const id = 101 + i;
      backend.db
        .prepare(
          `INSERT INTO vehicles (id, vehicle_no, vehicle_model, vehicle_type, vehicle_color, vehicle_year, vehicle_img)
           VALUES (?, ?, 'Traveller', 'Basic Life Support', 'White', 2022, 'uploads/vehicles/1.jpg')`,
        )
        .run(id, `TS09BE${id}`);
      backend.db
        .prepare(
          `INSERT INTO drivers (id, driver_name, driver_no, driver_email, driver_dob, driving_since, location_id,
             profile_img, driver_status, vehicle_id, latitude, longitude)
           VALUES (?, ?, ?, 'bench@example.com', '1990-01-01', 2015, 1, 'uploads/drivers/1.jpg', 0, ?, 17.4065, 78.4772)`,
        )
        .run(id, `Bench Driver ${id}`, `95000${String(id).padStart(5, '0')}`, id);
      ids.push(id);
    }
  });
  return ids;
}

/** One driver's app with its dashboard open, over real HTTP and Socket.IO. */
async function dashboardOf(backend: DevBackend, driverId: number): Promise<Driver> {
  const sent: string[] = [];
  const http = new FetchHttp((input, init) => {
    sent.push(new URL(String(input)).pathname.replace(/^\/drivermoibleapp\/+/, ''));
    return fetch(input, init);
  });
  const platform = {
    ...fakePlatform({ root: backend.url }),
    clock: new NodeClock(),
    http,
    realtime: new SocketIoRealtime(() => {}),
  };
  platform.storage.data.set('driver_id', String(driverId));
  const { services } = await AppModule.create(
    platform,
    { ...TEST_SETTINGS, backend_base_url: backend.url },
    await eagerLinks(),
  );
  services.api.socket.connect();
  await services.nav.setRoot('HomePage');
  return { services, sent };
}

const reloads = (d: Driver) => d.sent.filter((p) => !p.endsWith(POSITION));

async function burst(): Promise<void> {
  // Without sessions, as the dashboards here log in by their stored driver alone.
  const backend = await startDevBackend({ port: 0, dbFile: ':memory:', log: () => {}, sessions: false });
  const driver = await dashboardOf(backend, 1);
  await sleep(1500);
  const before = reloads(driver).length;
  const t0 = performance.now();
  let made = '';
  for (let i = 0; i < 300; i++) {
    // Halfway through, a real booking: it must be listed at the end.
    if (i === 150)
      made = String(((await consoleApi(backend, 'bookings', booking('Burst Booking'))) as { id: number }).id);
    else await consoleApi(backend, 'events', { event: 'newbookings', payload: { status: 200 } });
  }
  const burstMs = performance.now() - t0;
  await sleep(SETTLE_MS);
  const sent = reloads(driver).slice(before);
  const home = driver.services.nav.top?.model as { newbookings?: Record<string, unknown>[] };
  const listed = home.newbookings?.some((b) => String(b['id']) === made) ?? false;
  console.log(
    `300 newbookings events in ${burstMs.toFixed(0)} ms: ${sent.length} requests in ${SETTLE_MS / 1000} s ` +
      `(${sent.filter((p) => p.endsWith('check_driver_vehicle_status')).length} status loads); ` +
      `the booking made during the burst ${listed ? 'listed' : 'MISSED'}`,
  );
  await backend.close();
}

async function fleet(count: number, bookings: number): Promise<void> {
  // A hundred phones, here all on one loopback address: the limit per client would hold them.
  const backend = await startDevBackend({
    port: 0,
    dbFile: ':memory:',
    log: () => {},
    sessions: false,
    limits: { connectionsPerClient: 10_000 },
  });
  const drivers = await Promise.all(addDrivers(backend, count).map((id) => dashboardOf(backend, id)));
  await sleep(3000);
  const before = drivers.map((d) => reloads(d).length);
  const t0 = performance.now();
  const made = await Promise.all(
    Array.from({ length: bookings }, (_, i) => consoleApi(backend, 'bookings', booking(`Fleet ${i}`))),
  );
  const ids = new Set(made.map((b) => String((b as { id: number }).id)));
  // Until every dashboard lists every booking, or the time is up.
  let allListed = Number.NaN;
  while (performance.now() - t0 < SETTLE_MS) {
    const done = drivers.every((d) => {
      const home = d.services.nav.top?.model as { newbookings?: Record<string, unknown>[] };
      const listed = new Set((home.newbookings ?? []).map((b) => String(b['id'])));
      return [...ids].every((id) => listed.has(id));
    });
    if (done) {
      allListed = performance.now() - t0;
      break;
    }
    await sleep(10);
  }
  await sleep(Math.max(0, SETTLE_MS - (performance.now() - t0)));
  const sent = drivers.reduce((n, d, i) => n + reloads(d).length - before[i]!, 0);
  console.log(
    `${count} dashboards, ${bookings} bookings at once: ${sent} requests (${(sent / count).toFixed(1)} a dashboard), ` +
      `every booking on every dashboard after ${Number.isNaN(allListed) ? 'never' : allListed.toFixed(0) + ' ms'}`,
  );
  await backend.close();
}

await burst();
await fleet(100, 15);
process.exit(0);
