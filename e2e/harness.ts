import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

export const SCREENSHOTS = resolve('e2e/screenshots');
const APP_DIR = resolve('dist-sim');

export interface PageOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Local store keys to hold before the app starts. */
  store?: Record<string, string>;
}

export interface AppPage extends Page {
  /** Uncaught errors and console errors seen so far. */
  errors: string[];
}

export interface Stack {
  /** Where the app and the backend are served: one root. */
  url: string;
  backend: DevBackend;
  browser: Browser;
  newPage(options?: PageOptions): Promise<AppPage>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** The simulator build served by a fresh development backend, and a headless Chromium. */
export async function startStack(): Promise<Stack> {
  if (!existsSync(join(APP_DIR, 'index.html')))
    throw new Error('dist-sim is missing: run "vite build --mode sim --outDir dist-sim" first');
  const backend = await startDevBackend({ port: 0, dbFile: ':memory:', appDir: APP_DIR, log: () => {} });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  const contexts: BrowserContext[] = [];
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    url: backend.url,
    backend,
    browser,
    async newPage(options: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        ...(options.geolocation ? { geolocation: options.geolocation, permissions: ['geolocation'] } : {}),
      });
      contexts.push(context);
      if (options.store) {
        // Only before the first load, so that a reload sees what the app itself stored.
        await context.addInitScript((store: Record<string, string>) => {
          if (sessionStorage.getItem('e2e-store-set')) return;
          sessionStorage.setItem('e2e-store-set', '1');
          for (const [key, value] of Object.entries(store)) localStorage.setItem('driver-app:' + key, value);
        }, options.store);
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
    async screenshot(page, name) {
      const path = join(SCREENSHOTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await backend.close();
    },
  };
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
