import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openRoute, setupSuite } from './harness';

// A page left open all day: going to a screen and back many times must not leave anything behind.

const suite = setupSuite();

const onTop = (page: Page, path: string) =>
  page.waitForFunction((p) => document.querySelector('.route:not([hidden])')?.getAttribute('data-route') === p, path);

async function roundTrip(page: Page, path: string): Promise<void> {
  await openRoute(page, path);
  await onTop(page, path);
  await page.waitForTimeout(100);
  await page.goBack();
  await onTop(page, '/home');
  await page.waitForTimeout(50);
}

/** Element-timing reports the page holds: the browser keeps each one for the page's life. */
const timingReports = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(list.getEntries().length);
        });
        observer.observe({ type: 'element', buffered: true });
        setTimeout(() => resolve(0), 2000);
      }),
  );

describe('round trips from home', () => {
  it.each(['/counter', '/mosquemap'])('to %s and back, 20 times: no reports kept and the heap stays flat', async (path) => {
    const { context, page } = await suite.phone({ prefs: { step: '1', setting_step: '0', lang: 'de' } });
    try {
      await page.goto('/');
      await onTop(page, '/home');
      const cdp = await context.newCDPSession(page);
      const heap = async () => {
        for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
        return (await cdp.send('Runtime.getHeapUsage')).usedSize;
      };
      // The first trips load the screen's code and warm the engine's compiled code up.
      for (let i = 0; i < 10; i++) await roundTrip(page, path);
      const reports = await timingReports(page);
      const before = await heap();
      for (let i = 0; i < 20; i++) await roundTrip(page, path);
      const perTrip = ((await heap()) - before) / 20;
      expect(await timingReports(page)).toBe(reports);
      // What remains is the browser's own bounded buffers (resource and layout-shift timings).
      expect(perTrip).toBeLessThan(4000);
    } finally {
      await context.close();
    }
  }, 120_000);
});
