// What the browser benchmarks share: the simulator build on a fresh development backend, and a stored
// on-duty driver's dashboard in headless Chromium at phone size.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { DevBackend } from '../dev-backend/server';
import { serveBuilt } from './cold-load';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const SIM_OUT = resolve('bench/.out/dist-sim');

/** Driver 1 of the seed: on duty, with vehicle 1. */
const DRIVER = {
  location_ind: '1',
  driver_id: '1',
  driver_name: 'Ravi Kumar Reddy',
  driver_no: '9876543210',
};

export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
}

export async function simBackend(): Promise<DevBackend> {
  execFileSync(
    resolve('node_modules/.bin/vite'),
    ['build', '--mode', 'sim', '--outDir', SIM_OUT, '--emptyOutDir'],
    {
      stdio: 'ignore',
    },
  );
  return serveBuilt(SIM_OUT);
}

/** A JSON request to the backend from the bench itself. */
export async function backendApi<T>(
  backend: DevBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** An open booking made on the console, as the back office makes one (the backend then emits `newbookings`). */
export function createBooking(backend: DevBackend, pickup: string, patient: string): Promise<{ id: number }> {
  return backendApi(backend, 'POST', 'console/api/bookings', {
    customer_name: 'Bench Customer',
    customer_no: '9123400001',
    patient_name: patient,
    case_category: 'Cardiac',
    pickup_address: pickup,
    pickup_latitude: 17.4152,
    pickup_longitude: 78.4431,
    destination_address: 'Government General Hospital',
    drop_latitude: 17.3713,
    drop_longitude: 78.4804,
  });
}

/** Driver 1 (on duty, vehicle 1) on a ride to the pickup, as the back office would hand it over. */
export async function rideToPickup(
  backend: DevBackend,
): Promise<{ id: number; vehicle_id: number; customer_id: number }> {
  const booking = await createBooking(backend, 'Banjara Hills', 'Bench Patient');
  return backendApi(backend, 'POST', `console/api/bookings/${booking.id}/state`, {
    order_status: 1,
    driver_id: 1,
  });
}

/** The dashboard, once `ready` shows, with the CPU then slowed four times. */
export async function openDashboard(
  backend: DevBackend,
  ready: string,
): Promise<{ browser: Browser; page: Page; cdp: CDPSession }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript((store: Record<string, string>) => {
    if (sessionStorage.getItem('bench')) return;
    sessionStorage.setItem('bench', '1');
    for (const [key, value] of Object.entries(store)) localStorage.setItem('driver-app:' + key, value);
  }, DRIVER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(backend.url);
  await page.locator(`[data-screen="HomePage"] ${ready}`).first().waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { browser, page, cdp };
}

/**
 * One request's round trip as the page sees it. The page code is a string, so that the bundler's helpers
 * for named functions do not travel into the page.
 */
export function pageRoundTrip(
  page: Page,
  url: string,
  request: { method: string; body?: string },
): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    const response = await fetch(${JSON.stringify(url)}, {
      method: ${JSON.stringify(request.method)},
      headers: { 'content-type': 'application/json' },
      ${request.body !== undefined ? `body: ${JSON.stringify(request.body)},` : ''}
    });
    await response.json();
    return performance.now() - t0;
  })()`) as Promise<number>;
}

/**
 * Starts the page's clock for a reaction; `done` resolves with the time from then until the page code
 * `seen` holds (it may read `changes`, the mutations) and a frame has been drawn.
 */
export async function armReaction(page: Page, seen: string): Promise<{ done: Promise<number> }> {
  const armed = page.evaluate(`new Promise((done) => {
    const observer = new MutationObserver((changes) => {
      if (${seen}) {
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - window.benchT0));
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  })`) as Promise<number>;
  await page.waitForTimeout(50);
  await page.evaluate('window.benchT0 = performance.now()');
  return { done: armed };
}
