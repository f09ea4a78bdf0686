import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhone, setupSuite, shot, startBackend, todaysTimetable, visibleRoute } from './harness';

// The second start without a network: the service worker serves the app, the preferences hold
// the timetable of the first start.

// The backend is started (and stopped) by the test itself.
const suite = setupSuite(null);

const pad = (n: number) => String(n).padStart(2, '0');

function shown(page: Page) {
  return visibleRoute(page).evaluate((route) => ({
    times: [...route.querySelectorAll('.prayer-row .prayer-time')].map((t) => t.textContent),
    hijri: route.querySelector('.month-box-left')?.textContent ?? null,
    lastUpdate: route.querySelector('.prayer-last-update')?.textContent ?? null,
    overlay: route.querySelector('.bottom-overlay')?.textContent ?? null,
    categories: route.querySelectorAll('.home-strip .strip-cell img[src*="upload/categories"]').length,
    azkarTile: route.querySelector('.feature-tile:has(img[src$="duaa.svg"])')?.getAttribute('data-enabled') ?? null,
  }));
}

/** The connectivity monitor's first pause before it tries failed requests again (30 s, ±20 %),
 * with room to spare: the retry comes within it. */
const RETRY_FIRST_MS = 30_000;
const FIRST_RETRY_WITHIN_MS = RETRY_FIRST_MS + 30_000;

/** Moves the clock on until `done`, at most until the first retry must have come, in steps
 * shorter than the probe's time-out: its look is a real request, which a jump would outrun. */
async function untilFirstRetry(page: Page, done: () => Promise<boolean>): Promise<void> {
  for (let passed = 0; passed < FIRST_RETRY_WITHIN_MS && !(await done()); passed += 2_000) {
    await page.clock.runFor(2_000);
    await page.waitForTimeout(50);
  }
}

const OFFLINE_NOTICE = '⚠️ لا يوجد اتصال بالإنترنت';

/** Some browsers (Chromium 150 among them) and phones on a Wi-Fi that leads nowhere report a
 * connection that does not work; only the failing requests tell. */
async function reportAlwaysOnline(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  });
}

describe('offline second start', () => {
  it.each([
    ['the browser reporting it', false],
    ['the browser still reporting a connection', true],
  ])('shows the cached times and Hijri date at once, and the no-internet notice in the overlay (%s)', async (_case, alwaysOnline) => {
    const backend = await startBackend({ snapshotDist: true });
    try {
      const today = await todaysTimetable(backend);
      const times = today.times.map((t) => `${pad(t.hour)}:${pad(t.minute)}`);
      const { context, page } = await newPhone(suite.browser, backend.url, {
        serviceWorkers: 'allow',
        prefs: { step: '1', setting_step: '0', lang: 'de' },
      });
      if (alwaysOnline) await reportAlwaysOnline(context);

      await page.goto('/');
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 15_000 }).toBe(true);
      await expect.poll(async () => (await shown(page)).times, { timeout: 10_000 }).toEqual(times);
      const online = await shown(page);

      await backend.close();
      await context.setOffline(true);
      await page.reload();

      // Nothing can answer but the service worker's cache and the stored timetable.
      await expect.poll(async () => (await shown(page)).times, { timeout: 5_000 }).toEqual(times);
      expect(await page.evaluate(() => location.pathname)).toBe('/home');
      // The browser answered the start page from the worker's copy, without asking the worker.
      expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerFinalSourceType?: string }).workerFinalSourceType)).toBe('cache');
      const offline = await shown(page);
      expect(offline.hijri).toBe(online.hijri);
      expect(offline.lastUpdate).toBe(online.lastUpdate);
      await expect.poll(async () => (await shown(page)).overlay, { timeout: 10_000 }).toBe(OFFLINE_NOTICE);
      await shot(page, alwaysOnline ? 'offline-home-reported-online' : 'offline-home');
      await context.close();
    } finally {
      await backend.close();
    }
  });
});

describe('a start whose requests all fail while the browser reports a connection', () => {
  it('shows the no-internet notice and dims the network tiles, then recovers without a restart', async () => {
    const backend = await startBackend();
    try {
      const { context, page } = await newPhone(suite.browser, backend.url, { prefs: { step: '1', setting_step: '0', lang: 'de' } });
      await page.clock.install();
      await page.goto('/');
      await expect.poll(async () => (await shown(page)).categories, { timeout: 10_000 }).toBeGreaterThan(0);

      // Every backend request fails at the network level; the connection itself never changes.
      await page.route('**/salat/**', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect.poll(async () => (await shown(page)).overlay, { timeout: 10_000 }).toBe(OFFLINE_NOTICE);
      const failing = await shown(page);
      expect(failing.times).toHaveLength(6);
      expect(failing.categories).toBe(0);
      expect(failing.azkarTile).toBe('false');
      expect(page.url()).toMatch(/\/home$/);

      await page.unroute('**/salat/**');
      // The monitor looks again by itself after its first pause; the names and the strip arrive
      // without a restart.
      await untilFirstRetry(page, async () => (await shown(page)).categories > 0);
      await expect.poll(async () => (await shown(page)).categories, { timeout: 10_000 }).toBeGreaterThan(0);
      const back = await shown(page);
      expect(back.overlay).not.toBe(OFFLINE_NOTICE);
      expect(back.overlay).not.toContain('جارِ التحميل');
      expect(back.azkarTile).toBe('true');
      await context.close();
    } finally {
      await backend.close();
    }
  });
});

describe('a screen opened while requests fail', () => {
  it('shows its failure state, then fills once requests work again, without a restart', async () => {
    const backend = await startBackend();
    try {
      const { context, page } = await newPhone(suite.browser, backend.url, { prefs: { step: '1', setting_step: '0', lang: 'de' } });
      await page.clock.install();
      await page.route('**/salat/**', (route) => route.abort('internetdisconnected'));
      await page.goto('/azkar');
      const screen = visibleRoute(page);
      await expect.poll(() => screen.getAttribute('data-route'), { timeout: 10_000 }).toBe('/azkar');
      // Its failure state: the request state's picture or the list's "no data" line.
      const failure = screen.locator('.state-lottie, .azkar-empty');
      await expect.poll(() => failure.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await screen.locator('.azkar-card').count()).toBe(0);

      await page.unroute('**/salat/**');
      await untilFirstRetry(page, async () => (await screen.locator('.azkar-card').count()) > 0);
      await expect.poll(() => screen.locator('.azkar-card').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await failure.count()).toBe(0);
      await context.close();
    } finally {
      await backend.close();
    }
  });
});
