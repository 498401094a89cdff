// Whether a redraw of the route costs the same late in a ride as at its start: the vehicle moved and the
// route redrawn on the simulated map at the start of a ride, and again after an hour's worth of redraws
// (one every 3 s, the backend's pace for a moving vehicle, here run back to back without throttling),
// with the pins and elements on the page each time. Headless Chromium at 4x CPU throttling for the
// figures, the simulator build on a fresh development backend. Prints figures; never fails on one.
import {
  armReaction,
  backendApi,
  median,
  openDashboard,
  pageRoundTrip,
  rideToPickup,
  simBackend,
} from './sim-dashboard';
import { PATH } from '../src/providers/api/operations';

const RUNS = 10;
const HOUR_OF_REDRAWS = 3600 / 3;
/** The backend tells a driver about moves at most every 3 s; each measured run waits that out. */
const MOVE_QUIET_MS = 3_500;
const backend = await simBackend();
const api = <T>(method: string, path: string, body?: unknown) => backendApi<T>(backend, method, path, body);

const ride = await rideToPickup(backend);
const { browser, page, cdp } = await openDashboard(backend, 'polyline.sim-route');
await page.waitForTimeout(2 * MOVE_QUIET_MS);

const routeAdded = `changes.some((c) => [...c.addedNodes].some((n) => n.classList?.contains('sim-route')))`;
/** The vehicle a little further on, so that each route and its view differ from the last. */
const move = (i: number) =>
  api<{ status: number }>('POST', PATH.posttriplogs, {
    driver_id: '1',
    driver_latitude: 17.38 + (i % 7) * 0.002,
    driver_longitude: 78.4867 - (i % 5) * 0.002,
    trip_id: ride.id,
    vehicle_id: ride.vehicle_id,
    customer_id: ride.customer_id,
  });

async function redraws(from: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = from; i < from + RUNS; i++) {
    const armed = await armReaction(page, routeAdded);
    const logged = await move(i);
    if (logged.status !== 200) throw new Error(`trip log refused: ${JSON.stringify(logged)}`);
    times.push(await armed.done);
    await page.waitForTimeout(MOVE_QUIET_MS);
  }
  return times;
}

const counts = () =>
  page.evaluate(`(() => {
    let nodes = 0;
    const walk = (root) => { for (const el of root.querySelectorAll('*')) { nodes++; if (el.shadowRoot) walk(el.shadowRoot); } };
    walk(document);
    return { pins: document.querySelectorAll('[data-screen="HomePage"] .sim-pin').length, nodes };
  })()`) as Promise<{ pins: number; nodes: number }>;

const trips: number[] = [];
for (let i = 0; i < RUNS; i++) {
  trips.push(
    await pageRoundTrip(page, backend.url + PATH.getdriveracceptedorders, {
      method: 'POST',
      body: JSON.stringify({ driver_id: '1' }),
    }),
  );
  trips.push(
    await pageRoundTrip(
      page,
      backend.url + `sim/directions?origin=17.38${i}%2C78.4867&destination=17.4152%2C78.4431`,
      {
        method: 'GET',
      },
    ),
  );
}
const first = await redraws(0);
const atStart = await counts();

// The hour, back to back at full speed: each vehicle move, then the event that redraws at once.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
for (let i = 0; i < HOUR_OF_REDRAWS; i++) {
  const armed = await armReaction(page, routeAdded);
  await move(i);
  await api('POST', 'console/api/events', { event: 'getdriver_current_location', payload: { driver_id: 1 } });
  await armed.done;
}
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.waitForTimeout(MOVE_QUIET_MS);
const late = await redraws(RUNS);
const afterHour = await counts();
await browser.close();
await backend.close();

const start = median(first);
const hour = median(late);
const range = (xs: number[]) => `${Math.min(...xs).toFixed(1)}-${Math.max(...xs).toFixed(1)}`;
console.log(`round trip (accepted rides, directions), median of ${2 * RUNS}: ${median(trips).toFixed(1)} ms`);
console.log(
  `vehicle moved to route redrawn at the start of the ride, median of ${RUNS}: ${start.toFixed(1)} ms ` +
    `(${range(first)}); ${atStart.pins} pins, ${atStart.nodes} elements`,
);
console.log(
  `the same after ${HOUR_OF_REDRAWS} more redraws (an hour at one every 3 s), median of ${RUNS}: ` +
    `${hour.toFixed(1)} ms (${range(late)}); ${afterHour.pins} pins, ${afterHour.nodes} elements`,
);
console.log(`  after an hour ${(hour / start).toFixed(2)}x the first (target within 10 %: 1.10x)`);
