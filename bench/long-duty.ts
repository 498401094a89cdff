// A long shift in virtual time on the fake platform: eight hours on duty (reports every 20 s, bookings
// announced, acceptances elsewhere, the side menu's screens opened and closed, the dashboard opened anew
// from "Home"), then two hours of ride (trip logs, the vehicle's moves announced, the route redrawn),
// then the trip closed. It samples what must not pile up (timers, reporters, realtime handlers, tracker
// listeners, background tasks) every hour, and the heap after a forced collection. Prints figures; never
// fails on one. Run: npx tsx --expose-gc bench/long-duty.ts
import './app-in-node';
import { PATH } from '../src/providers/api/operations';

const { testServices } = await import('../test/kit/app');
const { TEST_ROOT } = await import('../test/kit/fake-platform');
const { MyApp } = await import('../src/app/my-app');
const { okRoute } = await import('../test/kit/fake-maps');
const { aDriverStatus, aRide } = await import('../test/kit/records');
type HomePage = import('../src/pages/home/home').HomePage;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DUTY_HOURS = 8;
const RIDE_HOURS = 2;
/** A moving vehicle is told about at most every 3 s; a trip log goes every 5 s at the tracker's fastest. */
const MOVE_EVERY_MS = 10_000;
const TRIP_LOG_EVERY_MS = 5_000;

const gc = (globalThis as { gc?: () => void }).gc;
const heapMb = () => {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

const t = await testServices({
  isAndroid: true,
  connectRealtime: false,
  store: {
    location_ind: '1',
    driver_id: '7',
    driver_name: 'Ravi Kumar',
    driver_no: '9876543210',
    player_id: '5b4d1c0e-7f3a-4a86-9c2e-1d2f3a4b5c6d',
  },
});
const { http, realtime, device, maps, dialogs, log, clock } = t.platform;
const { nav, api, tracker, thread } = t.services;

let rideState = 0;
http.answer(PATH.check_driver_vehicle_status, 200, [aDriverStatus()]);
http.on(PATH.getdriveracceptedorders, (r) =>
  r.reply(200, rideState === 0 ? [] : [aRide({ driver_id: 7, order_status: rideState })]),
);
http.on(PATH.getnewbookingsorders, (r) =>
  r.reply(200, rideState === 0 ? [aRide({ id: 601 }), aRide({ id: 602, driver_id: 9 })] : []),
);
for (const path of [
  PATH.updatedrivercurrentposition,
  PATH.posttriplogs,
  PATH.updatedirverdropdtls,
  PATH.getdrivercompletedorderlist,
  PATH.postnotificationplayerids,
])
  http.answer(path, 200, []);
http.answer(PATH.get_distance_charges, 200, [{ googlemapkey: 'backend-maps-key' }]);
maps.defaultAnswer = okRoute('_p~iF~ps|U_ulLnnqC', '4.2 km', '11 mins');

// What the shift did, counted as it goes: the fake's own records are emptied every hour.
const sent = new Map<string, number>();
const post = http.postJson.bind(http);
http.postJson = (request) => {
  const path = request.url.slice(TEST_ROOT.length);
  sent.set(path, (sent.get(path) ?? 0) + 1);
  return post(request);
};
let routes = 0;
const route = maps.route.bind(maps);
maps.route = (request) => ((routes += 1), route(request));
let markersMade = 0;
const createMarker = maps.createMarker.bind(maps);
maps.createMarker = (options) => ((markersMade += 1), createMarker(options));

// Start-up as the app runs it: the maps key first, then the root component.
const init = t.module.initializer();
await t.advance();
await init;
new MyApp(t.services);

/**
 * The fake platform records every call for tests to read; a shift's worth would measure the fake. The
 * shown map and the markers on it stay, as a real map holds them.
 */
function forgetRecords(): void {
  const shown = maps.map;
  const onMap = shown ? maps.on(shown) : [];
  for (const list of [
    http.requests,
    device.calls,
    device.trackerConfigs,
    log.lines,
    maps.maps,
    maps.markers,
    maps.requests,
    dialogs.shown,
  ])
    list.splice(0);
  if (shown) maps.maps.push(shown);
  maps.markers.push(...onMap);
}

const dashboard = () => (nav.root?.name === 'HomePage' ? (nav.root.model as HomePage) : undefined);

interface Sample {
  hour: string;
  timers: number;
  reporters: number;
  handlers: string;
  tracking: boolean;
  trackerListeners: number;
  openTasks: number;
  screens: number;
  heapMb: number;
}
const samples: Sample[] = [];
function sample(hour: string): void {
  forgetRecords();
  const page = dashboard();
  samples.push({
    hour,
    timers: clock.pending,
    reporters: page?.reporter.running ? 1 : 0,
    handlers: (['newbookings', 'acceptbooking', 'getdriver_current_location'] as const)
      .map((e) => api.socket.handlerCount(e))
      .join('/'),
    tracking: tracker.tracking,
    trackerListeners: device.trackerHandlers.size,
    openTasks: device.openTasks.size,
    screens: nav.stack.length + nav.modals.length,
    heapMb: heapMb(),
  });
}

async function run(step: () => unknown): Promise<void> {
  thread.post(step);
  await t.advance();
}

const started = performance.now();
await t.advance(5_000);
sample('0:00 (warm)');

// Duty: every minute of the shift, with the events and screens of a busy day.
for (let minute = 1; minute <= DUTY_HOURS * 60; minute++) {
  if (minute % 5 === 0) realtime.emit('newbookings', { status: 200 });
  if (minute % 7 === 0) realtime.emit('acceptbooking', { status: 200 });
  if (minute % 30 === 10) {
    await run(() => nav.push('ProfilePage'));
    await t.advance(20_000);
    await run(() => nav.pop());
  }
  if (minute % 60 === 40) await run(() => nav.setRoot('HomePage'));
  await t.advance(MINUTE);
  if (minute % 60 === 0) sample(`${minute / 60}:00 duty`);
}

// The ride: accepted on the dashboard, to the pickup for an hour, to the drop point for another.
rideState = 1;
const markersBeforeRide = markersMade;
dialogs.confirmAnswers.push(true);
await run(() => dashboard()!.acceptbooikg(aRide({ id: 601 })));
const rideStart = clock.now();
for (let at = 0; at < RIDE_HOURS * HOUR; at += TRIP_LOG_EVERY_MS) {
  if (at === HOUR) rideState = 2;
  device.deliver({ lat: 17.385 + (at % 997) * 1e-6, lng: 78.4867 + (at % 991) * 1e-6 });
  if (at % MOVE_EVERY_MS === 0) realtime.emit('getdriver_current_location', { driver_id: 7 });
  await t.advance(TRIP_LOG_EVERY_MS);
  if ((at + TRIP_LOG_EVERY_MS) % HOUR === 0)
    sample(`${DUTY_HOURS + (at + TRIP_LOG_EVERY_MS) / HOUR}:00 ride`);
}
const markers = {
  made: markersMade - markersBeforeRide,
  onMap: maps.on().length,
  startListed: dashboard()?.mapView.start_markers_list.length ?? 0,
};
const peak = heapMb();

/** Closes the trip; the ride's dashboard is then gone, and only a weak reference to it is kept. */
async function closeTrip(): Promise<WeakRef<HomePage>> {
  const page = dashboard()!;
  dialogs.confirmAnswers.push(true);
  await run(() => page.dropcustomer(page.acceptrides[0]!));
  return new WeakRef(page);
}
const rideDashboard = await closeTrip();
rideState = 0;
await run(() => nav.setRoot('HomePage'));
await t.advance(10 * MINUTE);
sample('after close');

console.log(
  `long duty: ${DUTY_HOURS} h on duty and ${RIDE_HOURS} h of ride in virtual time (${((clock.now() - rideStart) / HOUR).toFixed(1)} h since the ride began), ` +
    `${((performance.now() - started) / 1000).toFixed(1)} s of real time`,
);
const count = (op: string) => sent.get('drivermoibleapp/' + op) ?? 0;
console.log(
  `sent: ${count('updatedrivercurrentposition')} position reports, ${count('posttriplogs')} trip logs, ` +
    `${count('check_driver_vehicle_status')} status loads, ${count('getdriveracceptedorders')} accepted-rides loads, ` +
    `${count('getnewbookingsorders')} booking loads; ${routes} directions requests (snapping and routes)`,
);
console.log(
  `markers after ${RIDE_HOURS} h of ride: ${markers.onMap} on the map, ${markers.startListed} in ` +
    `start_markers_list, ${markers.made} made during the ride`,
);
console.table(samples.map((s) => ({ ...s, heapMb: gc ? s.heapMb.toFixed(2) : 'n/a' })));
const watched = (s: Sample) => [
  s.timers,
  s.reporters,
  s.handlers,
  s.trackerListeners,
  s.openTasks,
  s.screens,
];
const dutySamples = samples.slice(0, DUTY_HOURS + 1);
const constant = (rows: Sample[]) =>
  rows.every((s) => JSON.stringify(watched(s)) === JSON.stringify(watched(rows[0]!)));
console.log(
  `counts constant through the duty: ${constant(dutySamples) ? 'yes' : 'no'}; ` +
    `through the ride: ${constant(samples.slice(DUTY_HOURS + 1, -1)) ? 'yes' : 'no'}; ` +
    `tracker listeners at most 1: ${samples.every((s) => s.trackerListeners <= 1) ? 'yes' : 'no'}; ` +
    `reporters at most 1: ${samples.every((s) => s.reporters <= 1) ? 'yes' : 'no'}`,
);
if (gc) {
  const warm = samples[0]!.heapMb;
  const growth = (mb: number) => `${(mb - warm).toFixed(2)} MB`;
  console.log(
    `heap growth after a forced collection: end of duty ${growth(samples[DUTY_HOURS]!.heapMb)}, ` +
      `end of ride ${growth(peak)}, ` +
      `after the trip closed ${growth(samples.at(-1)!.heapMb)} (its dashboard collected: ` +
      `${rideDashboard.deref() === undefined ? 'yes' : 'no'}); target under 2 MB`,
  );
} else console.log('heap: run with --expose-gc (npx tsx --expose-gc bench/long-duty.ts)');
