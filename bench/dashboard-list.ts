// The screen a driver looks at all shift: a logged-in, on-duty driver's dashboard loaded cold until its
// booking list is drawn, against the bare Ionic page (bench/reference) in the same run, loads interleaved
// so that a busy moment of the machine hits both alike. Headless Chromium at 412x915, 4x CPU throttling,
// the simulator build on a fresh development backend with its seeded open bookings. Prints figures and
// ratios; never fails on one.
import { cpus } from 'node:os';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import {
  APP_OUT,
  BARE_OUT,
  buildApps,
  CPU_SLOWDOWN,
  loadOnce,
  median,
  type Case,
  type Sample,
  serveBuilt,
} from './cold-load';

const LOADS = 9;
const BARE: Case = { key: 'bare', label: 'bare page', probe: { ready: '.reference-button' }, bare: true };
const LIST: Case = {
  key: 'list',
  label: 'dashboard list',
  probe: { ready: '[data-screen="HomePage"] .booking-card .row-value' },
  store: { location_ind: '1', driver_id: '1', driver_name: 'Ravi Kumar Reddy', driver_no: '9876543210' },
};

await buildApps();
const app = await serveBuilt(APP_OUT);
const bare = await serveBuilt(BARE_OUT);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const samples: Record<string, Sample[]> = { bare: [], list: [] };
const failures: string[] = [];
for (let round = 0; round < LOADS; round++)
  // The order turns each round, so that neither case always comes first.
  for (const c of round % 2 ? [LIST, BARE] : [BARE, LIST])
    try {
      samples[c.key]!.push(await loadOnce(browser, c.bare ? bare.url : app.url, c, 'direct'));
    } catch (e) {
      failures.push(`${c.key}: ${e instanceof Error ? e.message : String(e)}`);
    }
const version = browser.version();
await browser.close();
await app.close();
await bare.close();

const figure = (key: string, value: (s: Sample) => number, digits = 0) => {
  const xs = samples[key]!.map(value);
  if (xs.length === 0) return { m: NaN, text: '-' };
  const m = median(xs);
  return {
    m,
    text: `${m.toFixed(digits)} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)})`,
  };
};
console.log(
  `dashboard booking list, cold, ${LOADS} interleaved loads per case; 412x915, ${CPU_SLOWDOWN}x CPU ` +
    `throttling; median (range)`,
);
console.log(`${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Chromium ${version}`);
const rows: [string, (s: Sample) => number, number?][] = [
  ['ready (ms)', (s) => s.ready],
  ['total blocking time (ms)', (s) => s.tbt],
  ['long tasks', (s) => s.longTasks],
  ['longest task (ms)', (s) => s.longest],
  ['JS+CSS before ready (KiB)', (s) => s.jsKiB + s.cssKiB, 1],
  ['requests before ready', (s) => s.requests],
  ['elements incl. shadow roots', (s) => s.nodes],
];
console.log(['figure'.padEnd(28), 'bare page'.padEnd(24), 'dashboard list'].join(' '));
for (const [label, value, digits] of rows) {
  const b = figure('bare', value, digits);
  const l = figure('list', value, digits);
  const ratio = b.m > 0 ? ` ${(l.m / b.m).toFixed(2)}x` : '';
  console.log([label.padEnd(28), b.text.padEnd(24), l.text + ratio].join(' '));
}
const ready = figure('list', (s) => s.ready).m / figure('bare', (s) => s.ready).m;
console.log(`\nbooking list ready ${ready.toFixed(2)}x the bare page (target 2.5x)`);
console.log(
  `booking list total blocking time ${figure('list', (s) => s.tbt).m.toFixed(0)} ms at ${CPU_SLOWDOWN}x CPU ` +
    `(target under 100 ms)`,
);
for (const failure of failures) console.log(`failed load: ${failure}`);
