// How fast the route on the dashboard's map follows the vehicle during a ride: from the trip log that
// moves the vehicle (the backend then emits `getdriver_current_location`) to the new route drawn on the
// simulated map, against the round trips that must come first (the accepted rides, the directions).
// Headless Chromium at 4x CPU throttling, the simulator build on a fresh development backend. Prints
// figures; never fails on one.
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

const RUNS = 20;
/** The backend tells a driver about moves at most every 3 s; each run waits that out. */
const MOVE_QUIET_MS = 3_500;
const backend = await simBackend();
const api = <T>(method: string, path: string, body?: unknown) => backendApi<T>(backend, method, path, body);

const ride = await rideToPickup(backend);

const { browser, page } = await openDashboard(backend, 'polyline.sim-route');
// The tracker's first trip log and the move it announces are over before the figures start.
await page.waitForTimeout(2 * MOVE_QUIET_MS);

// The two round trips of a redraw, as the page sees them.
const roundTrip = (request: { path: string; method: string; body?: string }) =>
  pageRoundTrip(page, backend.url + request.path, request);
const rides: number[] = [];
const directions: number[] = [];
for (let i = 0; i < RUNS; i++) {
  rides.push(
    await roundTrip({
      path: PATH.getdriveracceptedorders,
      method: 'POST',
      body: JSON.stringify({ driver_id: '1' }),
    }),
  );
  directions.push(
    await roundTrip({
      path: `sim/directions?origin=17.38${i}%2C78.4867&destination=17.4152%2C78.4431`,
      method: 'GET',
    }),
  );
}

const reactions: number[] = [];
for (let i = 0; i < RUNS; i++) {
  const armed = await armReaction(
    page,
    `changes.some((c) => [...c.addedNodes].some((n) => n.classList?.contains('sim-route')))`,
  );
  // The clock starts in the page just before the trip log, so the figure includes its round trip.
  const logged = await api<{ status: number }>('POST', PATH.posttriplogs, {
    driver_id: '1',
    driver_latitude: 17.38 + (i % 2) * 0.004,
    driver_longitude: 78.4867 - (i % 3) * 0.003,
    trip_id: ride.id,
    vehicle_id: ride.vehicle_id,
    customer_id: ride.customer_id,
  });
  if (logged.status !== 200) throw new Error(`trip log refused: ${JSON.stringify(logged)}`);
  reactions.push(await armed.done);
  await page.waitForTimeout(MOVE_QUIET_MS);
}
await browser.close();
await backend.close();

const trip = median(rides);
const route = median(directions);
const reaction = median(reactions);
console.log(`accepted rides round trip, median of ${RUNS}: ${trip.toFixed(1)} ms`);
console.log(`directions round trip, median of ${RUNS}: ${route.toFixed(1)} ms`);
console.log(`vehicle moved to route redrawn, median of ${RUNS}: ${reaction.toFixed(1)} ms`);
// The trip log's own request, then the accepted rides and the directions.
console.log(`  target: 2 round trips + directions + 50 ms = ${(2 * trip + route + 50).toFixed(1)} ms`);
