import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, nextBuild, openRoute, setupSuite, startBackend, visibleRoute } from './harness';

// A new build is deployed while a page of the old one is open: that page must still open its
// lazily loaded screens, and the next start (here a reload) runs the new build.

// The backend is started (and stopped) by the test itself.
const suite = setupSuite(null);

/** The name of the script the page started from (the build it runs). */
// The page adds its entry script right after its first frame.
const mainScript = async (page: Page) => {
  await page.waitForFunction(() => document.querySelector('script[type=module]') !== null);
  return page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')?.src.split('/').pop() ?? null);
};

describe('service worker update', () => {
  it('a page of the old build keeps loading its screens after the new worker took over; the next start runs the new build', async () => {
    const backend = await startBackend({ snapshotDist: true });
    try {
      const { context, page } = await newPhone(suite.browser, backend.url, {
        serviceWorkers: 'allow',
        prefs: { step: '1', setting_step: '0', lang: 'de' },
      });
      await page.goto('/');
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => visibleRoute(page).getAttribute('data-route'), { timeout: 10_000 }).toBe('/home');
      const buildA = await mainScript(page);

      // Build B is deployed; the browser's periodic check finds its worker, which takes over and
      // removes build A's files from the precache.
      const renamed = nextBuild(backend.distDir);
      const buildB = renamed.get(buildA!);
      const counterA = [...renamed.keys()].find((n) => n.startsWith('counter-'))!;
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      const precached = (name: string) =>
        page.evaluate(async (n) => {
          const names = (await caches.keys()).filter((k) => k.startsWith('workbox-precache'));
          const keys = (await Promise.all(names.map(async (k) => (await caches.open(k)).keys()))).flat();
          return keys.some((r) => r.url.endsWith(`/bundle/${n}`));
        }, name);
      await expect.poll(() => precached(buildB!), { timeout: 20_000 }).toBe(true);
      await expect.poll(() => precached(counterA), { timeout: 20_000 }).toBe(false);
      // Build A's files are gone from the server; the browser's HTTP cache may still hold them, but a
      // phone may have evicted it: only the worker's caches count.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

      // The page of build A opens a screen it has not loaded yet: its old script still comes.
      expect(await openRoute(page, '/counter')).toBe(true);
      expect(await visibleRoute(page).getAttribute('data-route')).toBe('/counter');
      expect(await mainScript(page)).toBe(buildA);

      // The next start runs build B, on the same screen.
      await page.reload();
      expect(await mainScript(page)).toBe(buildB);
      await expect.poll(() => visibleRoute(page).getAttribute('data-route'), { timeout: 10_000 }).toBe('/counter');
      expect(await openRoute(page, '/homeitems')).toBe(true);
      expect(await visibleRoute(page).getAttribute('data-route')).toBe('/homeitems');

      // The start page, which the browser answers from the worker's copy, is build B's too.
      await page.goto('/');
      expect(await mainScript(page)).toBe(buildB);
      expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming & { workerFinalSourceType?: string }).workerFinalSourceType)).toBe('cache');
      await context.close();
    } finally {
      await backend.close();
    }
  });
});
