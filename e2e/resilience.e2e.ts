import { beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { debugState, postBackend, readPref, setupSuite, shot, todaysTimetable, type TodaysTimetable } from './harness';

// The Azan when the backend fails or hangs, and when the browser refuses to play: the page clock
// is moved with page.clock, the home request is failed or held in the page's network.

const pad = (n: number) => String(n).padStart(2, '0');

/** The six entries as the app caches them. */
function cacheOf(today: TodaysTimetable): string {
  return JSON.stringify(today.times.map((t, i) => ({ name: `home${i + 1}`, hour: t.hour, minute: t.minute })));
}

const suite = setupSuite();
let today: TodaysTimetable;

beforeAll(async () => {
  today = await todaysTimetable(suite.backend);
});

/** Tomorrow's official minutes (Fajr, Dhuha, ..., Isha) from the backend's month answer. */
async function tomorrowsOfficialTimes(): Promise<number[]> {
  const d = new Date(today.year, today.month - 1, today.day + 1);
  const month = `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
  const date = `${month}-${pad(d.getDate())}`;
  const answer = (await postBackend(suite.backend, 'salat/month.php', { month })) as { data?: Array<Record<string, unknown>> };
  const row = answer.data?.find((r) => r.date === date);
  if (!row) throw new Error(`the month answer has no row for ${date}`);
  const fields = ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'];
  return fields.map((f) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), Number(row[f]), Number(row[`${f}1`])).getTime());
}

describe('a failing home request at the change of day', () => {
  it("arms every prayer of the new day at its official minute from the cached month, and retries the fetch", async () => {
    const { context, page } = await suite.phone({ prefs: { step: '1', lang: 'de', setting_step: '0' } });
    let failing = false;
    // Each fetch first checks the connection; a check cut short by a clock jump is a failed fetch
    // as well (offline), so the attempts are counted there.
    let attempts = 0;
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (failing && url.pathname.endsWith('salat/ping') && !url.search.includes('monitor')) attempts++;
    });
    await page.route('**/salat/home.php', (route: Route) => {
      if (!failing) return route.continue();
      return route.fulfill({ status: 500, body: 'down' });
    });
    // Opened just before Isha: Isha sounds and leaves its alarm; the fetch at midnight fails.
    const midnight = new Date(today.year, today.month - 1, today.day + 1).getTime();
    await page.clock.install({ time: today.at(5, -30_000) });
    await page.goto('/');
    await expect.poll(async () => (await debugState(page)).alarms.find((a) => a.id === 5)?.at, { timeout: 15_000 }).toBe(today.at(5));
    // The months are fetched after the day's fetch, without holding anything up.
    await expect.poll(() => readPref(page, 'local_month_times'), { timeout: 10_000 }).not.toBeNull();
    failing = true;
    await page.clock.runFor(40_000);
    await expect.poll(async () => (await debugState(page)).audio.length, { timeout: 10_000 }).toBe(1);
    await page.clock.runFor(midnight + 4 * 60_000 - today.at(5, 10_000));
    // The month kept after the first fetch holds tomorrow's row: its exact minutes, not the
    // cached day plus 24 hours (which drifts by a minute or two a day).
    const official = await tomorrowsOfficialTimes();
    const expected = [0, 2, 3, 4, 5].map((id) => ({ id, at: official[id] }));
    await expect.poll(async () => (await debugState(page)).alarms.map(({ id, at }) => ({ id, at })), { timeout: 10_000 }).toEqual(expected);
    // Retried with pauses of a few minutes at most (minute by minute, so that each check of the
    // connection can answer before the clock moves on).
    const before = attempts;
    for (let i = 0; i < 12 && attempts - before < 2; i++) {
      await page.clock.runFor(60_000);
      await page.waitForTimeout(300);
    }
    expect(attempts - before).toBeGreaterThanOrEqual(2);
    await context.close();
  });
});

describe('a home request that never answers', () => {
  it('counts down and arms from the cached times at once, and the Azan sounds', async () => {
    const { context, page } = await suite.phone({
      prefs: { step: '1', lang: 'de', setting_step: '0', local_salat_times: cacheOf(today), last_update_time: `${today.year}-${pad(today.month)}-${pad(today.day)}T00:05:00.000` },
    });
    const held: Route[] = [];
    const failed: string[] = [];
    await page.route('**/salat/home.php', (route: Route) => void held.push(route));
    page.on('requestfailed', (r) => {
      if (r.url().includes('salat/home.php')) failed.push(r.url());
    });
    await page.clock.install({ time: today.at(2, -40_000) });
    await page.goto('/');
    await expect.poll(async () => (await debugState(page)).alarms.find((a) => a.id === 2)?.at, { timeout: 15_000 }).toBe(today.at(2));
    await expect.poll(() => page.locator('.prayer-countdown').first().textContent(), { timeout: 5_000 }).toMatch(/Dhuhr 00:01/);
    expect(held.length).toBeGreaterThanOrEqual(1);

    await page.clock.runFor(41_000);
    await expect.poll(async () => (await debugState(page)).audio.map((a) => a.source), { timeout: 10_000 }).toEqual(['audio/azan_normal.mp3']);
    // The held request ends after the time-out.
    await page.clock.runFor(16_000);
    await expect.poll(() => failed.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    await shot(page, 'home-request-hangs');
    await context.close();
  });
});

describe('when the browser refuses to play', () => {
  it.each(['sound', 'tone'])('mode %s: the Azan notification sounds on the Azan channel with the prayer name', async (mode) => {
    const { context, page } = await suite.phone({ prefs: { step: '1', lang: 'de', setting_step: '0', azan_mode: mode } });
    await context.addInitScript(() => {
      HTMLMediaElement.prototype.play = function () {
        return Promise.reject(new DOMException('play() can only be initiated by a user gesture', 'NotAllowedError'));
      };
    });
    await page.clock.install({ time: today.at(2, -40_000) });
    await page.goto('/');
    await expect.poll(async () => (await debugState(page)).alarms.find((a) => a.id === 2)?.at, { timeout: 15_000 }).toBe(today.at(2));
    await page.clock.runFor(41_000);
    await expect.poll(async () => (await debugState(page)).history.filter((n) => n.id === 2), { timeout: 10_000 }).toEqual([
      expect.objectContaining({ title: '🔔', body: 'Dhuhr', silent: false, details: expect.objectContaining({ channelId: 'azan_channelx' }) }),
    ]);
    expect((await debugState(page)).audio.map((a) => a.outcome)).toEqual(['refused']);
    await context.close();
  });
});
