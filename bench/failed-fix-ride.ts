// A ride at 60 km/h in virtual time on the fake platform, with every position fix failing from the
// dashboard's opening on (a tunnel, a hospital car park) and a driver who does not tap anything for 20 s:
// how many of the tracker's positions reach the backend as trip logs meanwhile, and how many dialogs came
// up. Prints figures; never fails on one. Run: npx tsx bench/failed-fix-ride.ts
import './app-in-node';
import { PATH } from '../src/providers/api/operations';

const { openRoot, testServices } = await import('../test/kit/app');
const { fails } = await import('../test/kit/fake-platform');
const { aDriverStatus, aRide } = await import('../test/kit/records');
type HomePage = import('../src/pages/home/home').HomePage;

/** 60 km/h is 16.7 m/s: a position past the 30 m filter every 2 s. */
const POSITION_EVERY_MS = 2000;
const UNTAPPED_MS = 20_000;

const t = await testServices({ store: { driver_id: '7' } });
const { http, device, dialogs } = t.platform;
http.answer(PATH.check_driver_vehicle_status, 200, [aDriverStatus({ driver_status: 0 })]);
http.answer(PATH.getdriveracceptedorders, 200, [aRide({ driver_id: 7, order_status: 2 })]);
http.answer(PATH.updatedrivercurrentposition, 200, []);
http.answer(PATH.posttriplogs, 200, []);
device.position = fails('no signal');
dialogs.holdAlerts = true;
await openRoot<HomePage>(t, 'HomePage');
await t.advance();

const logs = () => http.to(PATH.posttriplogs).length;
const start = logs();
let lat = 17.385;
for (let at = 0; at < UNTAPPED_MS; at += POSITION_EVERY_MS) {
  lat += 33 / 111_195;
  device.deliver({ lat, lng: 78.4867 });
  await t.advance(POSITION_EVERY_MS);
}
const during = logs() - start;
const shown = dialogs.shown.length;
let taps = 0;
for (; taps < 10; taps++) {
  try {
    dialogs.pressOk();
  } catch {
    break;
  }
  await t.advance();
}
console.log(
  `${UNTAPPED_MS / POSITION_EVERY_MS} positions in ${UNTAPPED_MS / 1000} s with fixes failing: ` +
    `${during} trip logs posted meanwhile, ${logs() - start - during} more after ${taps} taps on OK; ` +
    `${shown} dialog(s) shown; failed-fix notice ${t.services.fixNotice?.shown ? 'shown' : 'absent'}`,
);
