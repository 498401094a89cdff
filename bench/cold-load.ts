// Loading one screen cold in headless Chromium at 412x915 with 4x CPU throttling, as the start-up and
// dashboard benchmarks do: the moment its first meaningful element is drawn, the long tasks and Lighthouse's
// total blocking time, what had arrived by then, the heap and the page's size once it has settled.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startDevBackend, type DevBackend } from '../dev-backend/server';

export const CPU_SLOWDOWN = 4;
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

export interface Probe {
  /** The screen's first meaningful element. */
  ready: string;
  /** `ready` is a picture: it counts once it has loaded. */
  picture?: boolean;
  /** A second element whose moment is noted, to compare the picture with. */
  skip?: string;
}

export interface Case {
  key: string;
  label: string;
  probe: Probe;
  store?: Record<string, string>;
  bare?: boolean;
}

export type NetworkKey = 'direct' | 'fast3g';

export interface Sample {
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
  /** Elements in the page, those inside shadow roots included, once it has settled. */
  nodes: number;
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

/** Every element, inside shadow roots too: what the toolkit's components add counts. */
function countElements(): number {
  let count = 0;
  const walk = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      count++;
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  walk(document);
  return count;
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
export function blockingTime(tasks: [number, number][], fcp: number): number {
  let total = 0;
  for (const [start, length] of tasks) {
    const end = start + length;
    if (end <= fcp) continue;
    total += Math.max(0, end - Math.max(start, fcp) - 50);
  }
  return total;
}

export async function loadOnce(browser: Browser, url: string, c: Case, network: NetworkKey): Promise<Sample> {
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
    const nodes = await page.evaluate(countElements);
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
      nodes,
    };
  } finally {
    await context.close();
  }
}

export const APP_OUT = resolve('bench/.out/dist-sim');
export const BARE_OUT = resolve('bench/.out/reference');

/** The simulator flavour of the app and the bare page, built afresh. */
export async function buildApps(): Promise<void> {
  execFileSync(
    resolve('node_modules/.bin/vite'),
    ['build', '--mode', 'sim', '--outDir', APP_OUT, '--emptyOutDir'],
    {
      stdio: 'ignore',
    },
  );
  await build({
    root: resolve('bench/reference'),
    configFile: false,
    base: './',
    logLevel: 'silent',
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2022' },
  });
}

/**
 * A fresh in-memory development backend serving `appDir`, quiet and without sessions: the stored driver of
 * the benchmarks holds none, and the figures stay comparable.
 */
export function serveBuilt(appDir: string): Promise<DevBackend> {
  return startDevBackend({ port: 0, dbFile: ':memory:', appDir, log: () => {}, sessions: false });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
