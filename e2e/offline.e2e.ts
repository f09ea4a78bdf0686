import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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
  }));
}

describe('offline second start', () => {
  it('shows the cached times and Hijri date at once, and the no-internet notice in the overlay', async () => {
    const backend = await startBackend({ snapshotDist: true });
    try {
      const today = await todaysTimetable(backend);
      const times = today.times.map((t) => `${pad(t.hour)}:${pad(t.minute)}`);
      const { context, page } = await newPhone(suite.browser, backend.url, {
        serviceWorkers: 'allow',
        prefs: { step: '1', setting_step: '0', lang: 'de' },
      });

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
      await expect.poll(async () => (await shown(page)).overlay, { timeout: 10_000 }).toBe('⚠️ لا يوجد اتصال بالإنترنت');
      await shot(page, 'offline-home');
      await context.close();
    } finally {
      await backend.close();
    }
  });
});
