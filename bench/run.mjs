// Runs every benchmark in turn; each prints its own figures.
import { execFileSync } from 'node:child_process';

const tsx = 'node_modules/.bin/tsx';
const benches = [
  ['bench/first-screen-size.mjs'],
  ['bench/startup.ts'],
  ['bench/dashboard-list.ts'],
  ['bench/dashboard-reaction.ts'],
  ['bench/banner-reaction.ts'],
  ['bench/booking-burst.ts'],
  ['bench/session-round-trip.ts'],
  ['bench/route-reaction.ts'],
  ['bench/route-redraw.ts'],
  ['bench/failed-fix-ride.ts'],
  ['bench/accepted-rides.ts'],
  ['bench/backend-faults.ts'],
  // The heap figures need a collection forced before each reading.
  ['bench/long-duty.ts', '--expose-gc'],
];
for (const [bench, ...flags] of benches) {
  console.log(`\n# ${bench}`);
  if (bench.endsWith('.ts')) execFileSync(tsx, [...flags, bench], { stdio: 'inherit' });
  else execFileSync(process.execPath, [...flags, bench], { stdio: 'inherit' });
}
