import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

/** Where screenshots go: `SCREENSHOT_DIR` (`npm run screenshots` writes the documentation's), else e2e/screenshots. */
export const SCREENSHOTS = resolve(process.env['SCREENSHOT_DIR'] || 'e2e/screenshots');
const APP_DIR = resolve('dist-sim');
// Evaluated rather than added as a script tag: the page's Content-Security-Policy refuses inline scripts,
// and switching that policy off for the tests would hide what it refuses.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface PageOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Local store keys to hold before the app starts. */
  store?: Record<string, string>;
  /** CSS pixels; a phone held upright, 390 x 844, unless given. */
  viewport?: { width: number; height: number };
}

/** The phone's light or dark setting, emulated for every page of a stack. */
export type ColorScheme = 'light' | 'dark';

/**
 * The screen tests run once per theme, each on a stack of its own (the journey changes the backend's data).
 * Pictures of the dark run are named with a `dark-` prefix.
 */
export const COLOR_SCHEMES: { scheme: ColorScheme }[] = [{ scheme: 'light' }, { scheme: 'dark' }];

export interface StackOptions {
  colorScheme?: ColorScheme;
  /**
   * Login sessions on the backend (default). Off, it stands for the acceptance backend that offers
   * none; pictures of such a stack are named with a `stub-` prefix.
   */
  sessions?: boolean;
}

export interface AppPage extends Page {
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
}

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

/** One element that breaks one rule; `host` is the component whose own shadow markup holds it. */
export interface Violation {
  id: string;
  impact: Impact;
  help: string;
  target: string;
  host?: string;
}

/** One audit: the elements axe-core found, counted by impact; the toolkit's known faults apart. */
export interface Audit {
  name: string;
  counts: Record<Impact, number>;
  violations: Violation[];
  /** Faults inside the toolkit's own components that no markup of the app can reach (TOOLKIT_FAULTS). */
  toolkit: Violation[];
}

/**
 * Faults in the shadow markup of the toolkit's components, listed one by one: the app cannot change that
 * markup, and every other violation inside these components still counts.
 */
const TOOLKIT_FAULTS: { id: string; host: string; why: string }[] = [
  { id: 'aria-allowed-attr', host: 'ion-datetime', why: 'its day buttons carry aria-selected' },
  {
    id: 'label-content-name-mismatch',
    host: 'ion-datetime',
    why: 'its month button is labelled "Show year picker", not by the month it shows',
  },
];

export interface Stack {
  /** Where the app and the backend are served: one root, which a restart keeps. */
  url: string;
  readonly colorScheme: ColorScheme;
  /** The backend running now; a restart replaces it. */
  readonly backend: DevBackend;
  /** The backend's database file, which a restart keeps; write to it only while the backend is down. */
  dbFile: string;
  browser: Browser;
  newPage(options?: PageOptions): Promise<AppPage>;
  /**
   * Writes a picture of the page and audits it with axe-core; fails on a serious or critical violation.
   * In the dark theme it also fails on a large light surface (a glare, or a white flash between screens).
   * `audit: false` takes the picture only (a state in the middle of an animation).
   */
  screenshot(page: Page, name: string, options?: { audit?: boolean }): Promise<string>;
  /** Audits the page with axe-core, prints the counts by impact, fails on a serious or critical violation. */
  audit(page: Page, name: string): Promise<Audit>;
  /**
   * Runs `step`, a tap that changes screens and waits for the new one. In the dark theme it fails on a large
   * light surface in any frame drawn meanwhile: a white flash between the screens.
   */
  betweenScreens(page: Page, name: string, step: () => Promise<void>): Promise<void>;
  /**
   * Stops the backend, runs `whileDown`, and starts a new one on the same port with the same data, so
   * that a page reconnects by itself.
   */
  restartBackend(whileDown?: () => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

function countLine(counts: Record<Impact, number>): string {
  return IMPACTS.map((impact) => `${impact} ${counts[impact]}`).join(', ');
}

/** The simulator build served by a fresh development backend, and a headless Chromium. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const colorScheme = options.colorScheme ?? 'light';
  const sessions = options.sessions ?? true;
  const prefix = (sessions ? '' : 'stub-') + (colorScheme === 'dark' ? 'dark-' : '');
  if (!existsSync(join(APP_DIR, 'index.html')))
    throw new Error('dist-sim is missing: run "vite build --mode sim --outDir dist-sim" first');
  // A database file rather than memory, so that a restarted backend still knows the drivers and rides.
  const dataDir = mkdtempSync(join(tmpdir(), 'driver-app-e2e-'));
  const backendOptions = {
    dbFile: join(dataDir, 'dev.sqlite'),
    appDir: APP_DIR,
    log: () => {},
    // The suites log the seeded drivers in again and again, and a restart keeps the count.
    limits: { codesPerWindow: 100, codesPerClient: 1000 },
    sessions,
  };
  let backend = await startDevBackend({ port: 0, ...backendOptions });
  const port = backend.port;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const contexts: BrowserContext[] = [];
  const audits: Audit[] = [];
  mkdirSync(SCREENSHOTS, { recursive: true });

  const audit = async (page: Page, name: string): Promise<Audit> => {
    if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
    const found: Violation[] = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
      return result.violations.flatMap((v) =>
        v.nodes.map((n) => {
          const root = n.element?.getRootNode();
          return {
            id: v.id,
            impact: v.impact ?? 'minor',
            help: v.help,
            target: n.target.join(' '),
            ...(root instanceof ShadowRoot ? { host: root.host.tagName.toLowerCase() } : {}),
          };
        }),
      );
    });
    const known = (v: Violation) => TOOLKIT_FAULTS.some((f) => f.id === v.id && f.host === v.host);
    const violations = found.filter((v) => !known(v));
    const toolkit = found.filter(known);
    const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<Impact, number>;
    for (const v of violations) counts[v.impact] += 1;
    const result: Audit = { name, counts, violations, toolkit };
    audits.push(result);
    const rules = (list: Violation[]) => [...new Set(list.map((v) => `${v.id} (${v.impact})`))].join(', ');
    console.log(
      `axe ${name}: ${countLine(counts)}` +
        (violations.length ? `; ${rules(violations)}` : '') +
        (toolkit.length ? `; the toolkit's own: ${rules(toolkit)}` : ''),
    );
    const blocking = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
    // Soft, so that one run lists every screen's violations.
    expect
      .soft(
        blocking.map((v) => `${v.impact} ${v.id} (${v.help}): ${v.target}`),
        `serious or critical accessibility violations on ${name}`,
      )
      .toEqual([]);
    return result;
  };

  return {
    url: backend.url,
    colorScheme,
    dbFile: backendOptions.dbFile,
    get backend() {
      return backend;
    },
    browser,
    async newPage(options: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme,
        ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
      });
      contexts.push(context);
      // A driver stored as logged in holds a session of the backend, as after a real login.
      const driverId = options.store?.['driver_id'];
      const store =
        options.store && backend.sessions && driverId && !('session_token' in options.store)
          ? { ...options.store, session_token: backend.sessions.issue(Number(driverId)) }
          : options.store;
      if (store) {
        // Only before the first load, so that a reload sees what the app itself stored.
        await context.addInitScript((store: Record<string, string>) => {
          if (sessionStorage.getItem('e2e-store-set')) return;
          sessionStorage.setItem('e2e-store-set', '1');
          for (const [key, value] of Object.entries(store)) localStorage.setItem('driver-app:' + key, value);
        }, store);
      }
      const page = (await context.newPage()) as AppPage;
      page.errors = [];
      page.on('pageerror', (e) => page.errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') page.errors.push(m.text());
      });
      await page.goto(backend.url);
      return page;
    },
    async screenshot(page, name, options = {}) {
      await animationsDone(page);
      const shot = prefix + name;
      const path = join(SCREENSHOTS, `${shot}.png`);
      // CSS pixels: the pictures read well at phone size and stay small enough to keep in the repository.
      await page.screenshot({ path, scale: 'css' });
      if (options.audit ?? true) {
        await audit(page, shot);
        if (colorScheme === 'dark')
          expect.soft(await lightSurfaces(page), `light surfaces in the dark theme on ${shot}`).toEqual([]);
      }
      return path;
    },
    audit,
    async betweenScreens(page, name, step) {
      if (colorScheme !== 'dark') return step();
      await page.evaluate(lightSurfacesInPage, 'watch' as const);
      await step();
      await animationsDone(page);
      const seen = await page.evaluate(lightSurfacesInPage, 'stop' as const);
      expect.soft(seen, `light surfaces in the dark theme between screens: ${name}`).toEqual([]);
    },
    async restartBackend(whileDown) {
      await backend.close();
      await whileDown?.();
      backend = await startDevBackend({ port, ...backendOptions });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (audits.length > 0) {
        const total = Object.fromEntries(
          IMPACTS.map((i) => [i, audits.reduce((n, a) => n + a.counts[i], 0)]),
        ) as Record<Impact, number>;
        const toolkit = audits.reduce((n, a) => n + a.toolkit.length, 0);
        console.log(
          `axe: ${audits.length} screens and dialogs audited; violations by impact: ${countLine(total)}` +
            (toolkit ? `; ${toolkit} more inside the toolkit's components (listed in e2e/harness.ts)` : ''),
        );
      }
    },
  };
}

/**
 * Shown surfaces (shadow parts included) that cover a twentieth of the screen or more in an opaque light
 * colour (relative luminance over 0.4); pictures aside, which have dark twins of their own. Runs in the page:
 * `now` looks once; `watch` looks at every frame from now on, until `stop` hands over what it saw.
 */
function lightSurfacesInPage(mode: 'now' | 'watch' | 'stop'): string[] {
  const w = window as Window & { lightWatch?: { seen: Set<string>; on: boolean } };
  if (mode === 'stop') {
    const watch = w.lightWatch;
    if (watch) watch.on = false;
    return [...(watch?.seen ?? [])];
  }
  const find = () => {
    const screen = window.innerWidth * window.innerHeight;
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot, host: string) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot, el.tagName.toLowerCase());
        if (['IMG', 'PICTURE', 'SVG', 'CANVAS', 'VIDEO'].includes(el.tagName.toUpperCase())) continue;
        // A tap's ripple fades out by itself.
        if (host === 'ion-ripple-effect') continue;
        const box = el.getBoundingClientRect();
        const shown = {
          width: Math.max(0, Math.min(box.right, window.innerWidth) - Math.max(box.left, 0)),
          height: Math.max(0, Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0)),
        };
        if (shown.width * shown.height < screen / 20 || !el.checkVisibility({ opacityProperty: true }))
          continue;
        const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(
          getComputedStyle(el).backgroundColor,
        );
        if (!match || Number(match[4] ?? 1) < 0.5) continue;
        if (luminance([match[1], match[2], match[3]].map(Number)) > 0.4)
          found.push(
            `${host ? host + ' > ' : ''}${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}` +
              [...el.classList].map((c) => '.' + c).join(''),
          );
      }
    };
    visit(document, '');
    return found;
  };
  if (mode === 'now') return find();
  const watch = { seen: new Set<string>(), on: true };
  w.lightWatch = watch;
  const frame = () => {
    if (!watch.on) return;
    for (const surface of find()) watch.seen.add(surface);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return [];
}

/** The large light surfaces the page shows now (see `lightSurfacesInPage`). */
export function lightSurfaces(page: Page): Promise<string[]> {
  return page.evaluate(lightSurfacesInPage, 'now' as const);
}

/** No finite animation is running (a page slide, a dialog coming in); endless ones (a skeleton's sweep) aside. */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
        ),
      { timeout: 5000, interval: 50 },
    )
    .toBe(true);
}

/** The element drawn at the centre of `locator` is the control itself: it is in view and nothing covers it. */
export async function reachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    let hit = document.elementFromPoint(x, y);
    // Into the toolkit's own markup.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null)
      if (node === el) return true;
    return false;
  });
}

/** A set root has finished once the screen it replaced has gone. */
export async function rootSettled(page: AppPage, name: string): Promise<void> {
  await expect.poll(() => screenName(page)).toBe(name);
  await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
}

/** The stack holds exactly `names`, bottom first, and the top one is shown. */
export async function stackSettled(page: AppPage, names: string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator('ion-nav > .ion-page')
          .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset['screen'])),
      // A pop or a set root and a push in a row on a loaded machine take longer than a poll's second.
      { timeout: 5000 },
    )
    .toEqual(names);
  await expect.poll(() => screenName(page)).toBe(names.at(-1));
}

/** Taps a button and waits for the "Please wait..." overlay it brings to come and go. */
export async function withOverlay(page: AppPage, tap: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as Window & { loadingGone?: Promise<void> };
    w.loadingGone = new Promise((done) =>
      document.addEventListener('ionLoadingDidDismiss', () => done(), { once: true }),
    );
  });
  await tap();
  await page.evaluate(() => (window as Window & { loadingGone?: Promise<void> }).loadingGone);
}

/** The visible screen: the top page of the navigation stack. */
export function topScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** The registry name of the visible screen. */
export function screenName(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-screen');
}

/**
 * Every picture of the visible screen has finished, so a screenshot shows what the driver sees. With
 * `fallbacksAllowed` a picture that failed and fell back counts as finished too.
 */
export async function picturesDone(page: Page, options: { fallbacksAllowed: boolean }): Promise<void> {
  await expect
    .poll(() =>
      topScreen(page).evaluate(
        (screen, allowed) =>
          [...screen.querySelectorAll('img')].every(
            (img) => img.complete && (allowed || img.naturalWidth > 0),
          ),
        options.fallbacksAllowed,
      ),
    )
    .toBe(true);
}

/** Driver 1 as the store holds a login: the seed has him on duty, with vehicle 1. */
export const DRIVER_ON_DUTY = {
  location_ind: '1',
  driver_id: '1',
  driver_name: 'Ravi Kumar Reddy',
  driver_no: '9876543210',
};

/** Where an element is drawn, in CSS px. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a shown element; one not shown fails the test. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/** A box's size as a test prints it, "48 x 48". */
export const sizeOf = (b: Box) => `${Math.round(b.width)} x ${Math.round(b.height)}`;

/** A booking as the back office enters it, for `patient`; `fields` adds or replaces what a test cares about. */
export function bookingFields(
  patient: string,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    customer_name: 'Anita Sharma',
    customer_no: '9123400001',
    patient_name: patient,
    case_category: 'Cardiac',
    pickup_address: `Pickup of ${patient}`,
    pickup_latitude: 17.4152,
    pickup_longitude: 78.4431,
    destination_address: 'Government General Hospital, Afzal Gunj',
    drop_latitude: 17.3713,
    drop_longitude: 78.4804,
    ...fields,
  };
}

/** Uncaught errors and console errors, but not the browser's notes of requests that met a dead backend. */
export function appErrors(page: AppPage): string[] {
  return page.errors.filter((e) => !/net::ERR_|WebSocket connection|Failed to load resource/.test(e));
}

/** A JSON call of the development backend's console API. */
export async function consoleApi<T = unknown>(
  stack: Stack,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(stack.url + 'console/api/' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`console ${method} ${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** The open alert's text, once one is up. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert .alert-message').last();
  await alert.waitFor();
  return (await alert.innerText()).trim();
}

/** Taps a button of the open alert and waits until that alert has gone (another may follow). */
export async function press(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  const id = await alert.evaluate((el) => (el.id ||= `alert-${Math.random().toString(36).slice(2)}`));
  // A dialog ignores the taps of its first moments, which belong to the tap that opened it.
  await page.locator(`ion-alert#${id}[data-takes-taps]`).waitFor();
  await alert.locator('button', { hasText: button }).tap();
  await expect.poll(() => page.locator(`ion-alert#${id}`).count()).toBe(0);
}
