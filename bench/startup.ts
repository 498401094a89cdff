// How fast each root screen comes up on a cheap phone, cold, against a bare Ionic page built for the
// purpose (bench/reference): headless Chromium at 412x915 with 4x CPU throttling, with and without a
// fast-3G profile, loads interleaved so that a busy moment of the machine hits every case alike. The
// simulator build is served by a fresh development backend, the bare page by another one, so that both
// get the same compression and caching. Total blocking time is Lighthouse's: the part over 50 ms of each
// long task after the first contentful paint, until no long task has run for 2 s after the screen was
// ready. Prints figures and ratios to the bare page; never fails on one.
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

const LOADS = 7;

const CASES: Case[] = [
  { key: 'bare', label: 'bare page', probe: { ready: '.reference-button' }, bare: true },
  {
    key: 'walkthrough',
    label: 'walkthrough',
    probe: {
      ready: '[data-screen="SlideWalkthroughPage"] .walkthrough-slide[data-index="0"] img',
      picture: true,
      skip: '[data-screen="SlideWalkthroughPage"] .walkthrough-skip',
    },
  },
  {
    key: 'login',
    label: 'login',
    probe: { ready: '[data-screen="LoginPage"] .login-hello' },
    store: { location_ind: '1' },
  },
  {
    key: 'dashboard',
    label: 'dashboard',
    probe: { ready: '[data-screen="HomePage"] .duty-heading' },
    store: { location_ind: '1', driver_id: '1', driver_name: 'Ravi Kumar Reddy', driver_no: '9876543210' },
  },
];

const NETWORKS = [
  { key: 'direct', label: 'no network throttling' },
  { key: 'fast3g', label: 'fast 3G' },
] as const;

// --- build and serve --------------------------------------------------------------------------------

await buildApps();
const app = await serveBuilt(APP_OUT);
const bare = await serveBuilt(BARE_OUT);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

const samples = new Map<string, Sample[]>();
const failures: string[] = [];
for (let round = 0; round < LOADS; round++)
  for (const network of NETWORKS)
    for (let i = 0; i < CASES.length; i++) {
      // The order turns each round, so that no case always follows the same one.
      const c = CASES[(i + round) % CASES.length]!;
      const key = `${network.key}/${c.key}`;
      try {
        const sample = await loadOnce(browser, c.bare ? bare.url : app.url, c, network.key);
        samples.set(key, [...(samples.get(key) ?? []), sample]);
      } catch (e) {
        failures.push(`${key}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
const version = browser.version();
await browser.close();
await app.close();
await bare.close();

// --- report -----------------------------------------------------------------------------------------

interface Figure {
  label: string;
  value: (s: Sample) => number | undefined;
  digits: number;
}

const FIGURES: Figure[] = [
  { label: 'first element visible (ms)', value: (s) => s.ready, digits: 0 },
  { label: 'total blocking time (ms)', value: (s) => s.tbt, digits: 0 },
  { label: 'long tasks', value: (s) => s.longTasks, digits: 0 },
  { label: 'longest task (ms)', value: (s) => s.longest, digits: 0 },
  { label: 'JS before ready (KiB)', value: (s) => s.jsKiB, digits: 1 },
  { label: 'CSS before ready (KiB)', value: (s) => s.cssKiB, digits: 1 },
  { label: 'JS+CSS before ready (KiB)', value: (s) => s.jsKiB + s.cssKiB, digits: 1 },
  { label: 'pictures before ready (KiB)', value: (s) => s.picturesKiB, digits: 1 },
  { label: 'requests before ready', value: (s) => s.requests, digits: 0 },
  { label: 'JS heap (MB)', value: (s) => s.heapMB, digits: 1 },
  { label: 'elements', value: (s) => s.nodes, digits: 0 },
];

const values = (key: string, figure: Figure) =>
  (samples.get(key) ?? []).map(figure.value).filter((v): v is number => v !== undefined);

function cell(key: string, bareKey: string, figure: Figure, isBare: boolean): string {
  const xs = values(key, figure);
  if (xs.length === 0) return '-';
  const m = median(xs);
  const range = `${Math.min(...xs).toFixed(figure.digits)}-${Math.max(...xs).toFixed(figure.digits)}`;
  const text = `${m.toFixed(figure.digits)} (${range})`;
  if (isBare) return text;
  const base = values(bareKey, figure);
  const b = base.length ? median(base) : 0;
  return `${text} ${b > 0 ? (m / b).toFixed(2) + 'x' : '  - '}`;
}

const width = 30;
console.log(
  `start-up, cold, ${LOADS} interleaved loads per case; 412x915, ${CPU_SLOWDOWN}x CPU throttling; ` +
    `median (range) and ratio to the bare page`,
);
console.log(`${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, Chromium ${version}`);
for (const network of NETWORKS) {
  console.log(`\n## ${network.label}`);
  console.log(['figure'.padEnd(28), ...CASES.map((c) => c.label.padEnd(width))].join(' '));
  for (const figure of FIGURES)
    console.log(
      [
        figure.label.padEnd(28),
        ...CASES.map((c) =>
          cell(`${network.key}/${c.key}`, `${network.key}/bare`, figure, !!c.bare).padEnd(width),
        ),
      ].join(' '),
    );
  const gaps = (samples.get(`${network.key}/walkthrough`) ?? [])
    .filter((s) => s.skip !== undefined)
    .map((s) => s.ready - s.skip!);
  if (gaps.length)
    console.log(
      `${'first picture after SKIP (ms)'.padEnd(28)} ${''.padEnd(width)} ` +
        `${median(gaps).toFixed(0)} (${Math.min(...gaps).toFixed(0)}-${Math.max(...gaps).toFixed(0)})`,
    );
}

const med = (key: string, figure: Figure) => {
  const xs = values(key, figure);
  return xs.length ? median(xs) : NaN;
};
const [ready, tbt, , , , , jsCss] = FIGURES as [Figure, Figure, Figure, Figure, Figure, Figure, Figure];
console.log('\n## targets');
for (const network of NETWORKS)
  for (const c of CASES.filter((c) => !c.bare)) {
    const ratio = med(`${network.key}/${c.key}`, ready) / med(`${network.key}/bare`, ready);
    console.log(`${network.label}, ${c.label}: ready ${ratio.toFixed(2)}x the bare page (target 2x)`);
  }
for (const network of NETWORKS)
  for (const c of CASES.filter((c) => !c.bare))
    console.log(
      `${network.label}, ${c.label}: total blocking time ${med(`${network.key}/${c.key}`, tbt).toFixed(0)} ms ` +
        `at ${CPU_SLOWDOWN}x CPU (target under 100 ms)`,
    );
console.log(
  `walkthrough: JS+CSS before ready ${med('direct/walkthrough', jsCss).toFixed(1)} KiB (target 100 KiB)`,
);
const gaps3g = (samples.get('fast3g/walkthrough') ?? []).map((s) => s.ready - (s.skip ?? NaN));
console.log(
  `walkthrough on fast 3G: first picture ${gaps3g.length ? median(gaps3g).toFixed(0) : '-'} ms after SKIP (target 300 ms)`,
);
for (const failure of failures) console.log(`failed load: ${failure}`);
