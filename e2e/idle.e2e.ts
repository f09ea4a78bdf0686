import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { debugState, setupSuite } from './harness';

// A phone that shows home all day on a backend that keeps failing: nothing may animate and the
// page may wake at most once every 30 s, besides the failed reads' retries, which wake it on a
// pause of their own (jittered, so that a town's phones do not come back in step) to send their
// request. Counted in the page itself: every timer and animation frame callback that runs, with
// the time it ran; and, while the page is hidden, every change to what it shows.

const suite = setupSuite();

interface Idle {
  timers: number[];
  frames: number[];
  mutations: number;
  hidden: boolean;
}

type Counted = Window & { __idle: Idle };

/** Installed before the app's code: wraps the timer and frame functions to count their callbacks,
 * and lets the test hide the page (document.visibilityState follows `hidden`). */
function instrument(): void {
  const idle: Idle = { timers: [], frames: [], mutations: 0, hidden: false };
  (window as unknown as Counted).__idle = idle;
  const wrap = (name: 'setTimeout' | 'setInterval', into: number[]) => {
    const original = window[name] as (fn: unknown, ms?: number, ...args: unknown[]) => number;
    (window as unknown as Record<string, unknown>)[name] = (fn: unknown, ms?: number, ...args: unknown[]) =>
      original.call(
        window,
        typeof fn === 'function'
          ? (...a: unknown[]) => {
              into.push(Date.now());
              return (fn as (...x: unknown[]) => unknown)(...a);
            }
          : fn,
        ms,
        ...args,
      );
  };
  wrap('setTimeout', idle.timers);
  wrap('setInterval', idle.timers);
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (fn) =>
    raf((t) => {
      idle.frames.push(Date.now());
      fn(t);
    });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (idle.hidden ? 'hidden' : 'visible') });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => idle.hidden });
  new MutationObserver((records) => {
    if (idle.hidden) idle.mutations += records.length;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

const idleState = (page: Page) => page.evaluate(() => (window as unknown as Counted).__idle);

/** Callbacks less than 100 ms apart ran in one wake-up (a task and what it started at once). */
function wakeUps(times: number[]): number[] {
  const out: number[] = [];
  for (const t of [...times].sort((a, b) => a - b)) if (out.length === 0 || t - out[out.length - 1] >= 100) out.push(t);
  return out;
}

/** A day kept from an earlier run: the Azan alarms are armed from it, so the alarm check waits too. */
const TIMES = [5, 7, 12, 14, 17, 18].map((hour, i) => ({ name: `home${i + 1}`, hour, minute: 30 }));

const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

describe('home on a failing backend, left open', () => {
  it('runs no animation frame, wakes at most once per 30 s, and hidden it draws nothing', async () => {
    const { context, page } = await suite.phone({ prefs: { step: '1', setting_step: '0', lang: 'de', local_salat_times: JSON.stringify(TIMES) } });
    try {
      // Every backend request fails while the browser reports a connection: the new day and the
      // names of Allah never arrive.
      const requests: number[] = [];
      await page.route('**/salat/**', (route) => {
        requests.push(Date.now());
        return route.fulfill({ status: 500, body: 'down' });
      });
      await page.addInitScript(instrument);
      await page.goto('/');
      await page.waitForFunction(() => document.querySelector('.route:not([hidden])')?.getAttribute('data-route') === '/home');
      await expect.poll(() => page.locator('.overlay-spinner').count(), { timeout: 10_000 }).toBe(0);
      // Armed once home is up.
      await expect.poll(async () => (await debugState(page)).alarms.length, { timeout: 5_000 }).toBeGreaterThan(0);
      // Settled: the start's one-off timers and tile entrances are over.
      await page.waitForTimeout(3_000);
      const from = await page.evaluate(() => Date.now());

      await page.waitForTimeout(65_000);
      const visible = await idleState(page);
      const frames = visible.frames.filter((t) => t >= from);
      const woken = wakeUps(visible.timers.filter((t) => t >= from));
      expect(frames).toEqual([]);
      expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
      // The countdown's tick runs (the counting works) and nothing else wakes the page between but
      // a retry, which sends its request as it wakes; the retries' pauses are at least 24 s.
      const sends = (t: number) => requests.some((r) => r >= t - 50 && r <= t + 1_000);
      const ticks = woken.filter((t) => !sends(t));
      const retries = woken.filter(sends);
      expect(ticks.length).toBeGreaterThanOrEqual(2);
      expect(ticks.length).toBeLessThanOrEqual(3);
      for (const gap of gaps(ticks)) expect(gap).toBeGreaterThan(29_500);
      expect(retries.length).toBeLessThanOrEqual(2);
      for (const gap of gaps(retries)) expect(gap).toBeGreaterThan(23_500);

      // Hidden: the tick still comes (the alarm check keeps running), and nothing is drawn.
      await page.evaluate(() => {
        (window as unknown as Counted).__idle.hidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      });
      const hiddenFrom = await page.evaluate(() => Date.now());
      await page.waitForTimeout(31_000);
      const hidden = await idleState(page);
      expect(wakeUps(hidden.timers.filter((t) => t >= hiddenFrom)).length).toBeGreaterThanOrEqual(1);
      expect(hidden.frames.filter((t) => t >= hiddenFrom)).toEqual([]);
      expect(hidden.mutations).toBe(0);
    } finally {
      await context.close();
    }
  }, 150_000);
});
