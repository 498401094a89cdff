// How fast each root screen comes up on a cheap phone, cold, against a bare Ionic page built for the
// purpose (bench/reference): headless Chromium at 412x915 with 4x CPU throttling, with and without a
// fast-3G profile, loads interleaved so that a busy moment of the machine hits every case alike. The
// simulator build is served by a fresh development backend, the bare page by another one, so that both
// get the same compression and caching. Total blocking time is Lighthouse's: the part over 50 ms of each
// long task after the first contentful paint, until no long task has run for 2 s after the screen was
// ready. Prints figures and ratios to the bare page; never fails on one.
import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

const LOADS = 7;
const CPU_SLOWDOWN = 4;
/** The screen counts as settled once no long task has run for this long after it was ready. */
const QUIET_MS = 2000;
const SETTLE_LIMIT_MS = 15_000;
const READY_LIMIT_MS = 60_000;

/** The DevTools "Fast 3G" preset: 1.44 Mbit/s down, 675 kbit/s up, 562.5 ms request latency. */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
  connectionType: 'cellular3g',
} as const;

interface Probe {
  /** The screen's first meaningful element. */
  ready: string;
  /** `ready` is a picture: it counts once it has loaded. */
  picture?: boolean;
  /** A second element whose moment is noted, to compare the picture with. */
  skip?: string;
}

interface Case {
  key: string;
  label: string;
  probe: Probe;
  store?: Record<string, string>;
  bare?: boolean;
}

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
type NetworkKey = (typeof NETWORKS)[number]['key'];

interface Sample {
  ready: number;
  skip?: number;
  tbt: number;
  longTasks: number;
  longest: number;
  jsKiB: number;
  cssKiB: number;
  picturesKiB: number;
  requests: number;
  heapMB: number;
}

interface PageMarks {
  ready?: number;
  skip?: number;
  fcp?: number;
  longTasks: [number, number][];
}

declare global {
  interface Window {
    __startup: PageMarks;
    __startupReady: Promise<void>;
  }
}

/**
 * Runs in the page before any of its scripts: notes long tasks, the first contentful paint and the first
 * animation frame at which each probed element is on screen, on top and drawn.
 */
function installProbe(probe: Probe): void {
  const marks: PageMarks = { longTasks: [] };
  window.__startup = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const shown = (el: Element | null, picture: boolean): boolean => {
    if (!el?.isConnected) return false;
    if (picture) {
      if (!(el instanceof HTMLImageElement) || !el.complete || el.naturalWidth === 0) return false;
    } else if (!el.textContent?.trim()) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight)
      return false;
    // Not under the splash or anything else.
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  };
  window.__startupReady = new Promise<void>((done) => {
    const frame = () => {
      const now = performance.now();
      if (probe.skip && marks.skip === undefined && shown(document.querySelector(probe.skip), false))
        marks.skip = now;
      if (marks.ready === undefined && shown(document.querySelector(probe.ready), !!probe.picture))
        marks.ready = now;
      if (marks.ready !== undefined && (!probe.skip || marks.skip !== undefined)) done();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Resolves once no long task has run for `quiet` ms after the ready moment, or at `limit` after it. */
function settle({ quiet, limit }: { quiet: number; limit: number }): Promise<void> {
  const marks = window.__startup;
  return new Promise<void>((done) => {
    const check = () => {
      const last = Math.max(marks.ready ?? 0, ...marks.longTasks.map(([start, length]) => start + length));
      const now = performance.now();
      if (now - last >= quiet || now - (marks.ready ?? 0) >= limit) done();
      else setTimeout(check, 100);
    };
    check();
  });
}

interface Loaded {
  marks: PageMarks;
  resources: { name: string; initiator: string; start: number; end: number; bytes: number }[];
}

function collect(): Loaded {
  return {
    marks: window.__startup,
    resources: performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: r.name,
        initiator: r.initiatorType,
        start: r.startTime,
        end: r.responseEnd,
        bytes: r.encodedBodySize,
      };
    }),
  };
}

/** Lighthouse's measure: the part over 50 ms of each long task after the first contentful paint. */
function blockingTime(tasks: [number, number][], fcp: number): number {
  let total = 0;
  for (const [start, length] of tasks) {
    const end = start + length;
    if (end <= fcp) continue;
    total += Math.max(0, end - Math.max(start, fcp) - 50);
  }
  return total;
}

async function loadOnce(browser: Browser, url: string, c: Case, network: NetworkKey): Promise<Sample> {
  // A fresh context each time: empty cache, no open connections, a fresh store.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 17.385044, longitude: 78.486671 },
    permissions: ['geolocation'],
  });
  try {
    // tsx keeps function names through a helper that the functions handed to the page would miss.
    await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
    if (c.store)
      await context.addInitScript((store: Record<string, string>) => {
        for (const [key, value] of Object.entries(store)) localStorage.setItem('driver-app:' + key, value);
      }, c.store);
    await context.addInitScript(installProbe, c.probe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network === 'fast3g') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__startupReady !== undefined);
    let limit: NodeJS.Timeout | undefined;
    await Promise.race([
      page.evaluate(() => window.__startupReady),
      new Promise((_, fail) => {
        limit = setTimeout(
          () => fail(new Error(`${c.label} not ready within ${READY_LIMIT_MS} ms`)),
          READY_LIMIT_MS,
        );
      }),
    ]).finally(() => clearTimeout(limit));
    await page.evaluate(settle, { quiet: QUIET_MS, limit: SETTLE_LIMIT_MS });
    const { marks, resources } = await page.evaluate(collect);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const ready = marks.ready!;
    const before = resources.filter((r) => r.end <= ready);
    const kib = (test: (r: Loaded['resources'][number]) => boolean) =>
      before.filter(test).reduce((sum, r) => sum + r.bytes, 0) / 1024;
    const path = (r: { name: string }) => new URL(r.name).pathname;
    return {
      ready,
      ...(marks.skip !== undefined ? { skip: marks.skip } : {}),
      tbt: blockingTime(marks.longTasks, marks.fcp ?? 0),
      longTasks: marks.longTasks.length,
      longest: Math.max(0, ...marks.longTasks.map(([, length]) => length)),
      jsKiB: kib((r) => path(r).endsWith('.js')),
      cssKiB: kib((r) => path(r).endsWith('.css')),
      picturesKiB: kib((r) => r.initiator === 'img' || /\.(png|webp|svg|jpe?g|gif|avif)$/.test(path(r))),
      // The page itself and every request it started before the screen was ready.
      requests: 1 + resources.filter((r) => r.start <= ready).length,
      heapMB: heap.usedSize / 1e6,
    };
  } finally {
    await context.close();
  }
}

// --- build and serve --------------------------------------------------------------------------------

const appOut = resolve('bench/.out/dist-sim');
const bareOut = resolve('bench/.out/reference');
execFileSync(
  resolve('node_modules/.bin/vite'),
  ['build', '--mode', 'sim', '--outDir', appOut, '--emptyOutDir'],
  {
    stdio: 'ignore',
  },
);
await build({
  root: resolve('bench/reference'),
  configFile: false,
  base: './',
  logLevel: 'silent',
  build: { outDir: bareOut, emptyOutDir: true, target: 'es2022' },
});

const app = await startDevBackend({ port: 0, dbFile: ':memory:', appDir: appOut, log: () => {} });
const bare = await startDevBackend({ port: 0, dbFile: ':memory:', appDir: bareOut, log: () => {} });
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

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
