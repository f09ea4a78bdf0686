import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { consoleSession } from './consolesession';
import { debugState, postBackend, setupSuite, shot, todaysTimetable, visibleRoute, type TodaysTimetable } from './harness';

// The congregation times the mosque sets in its console, on the phone's home screen: under each
// Azan time, the line counting down to the iqama, Friday's Jumu'ah, offline and on a later day.

const suite = setupSuite();
let today: TodaysTimetable;
/** Minutes of the day of today's six times. */
let azan: number[];
let tomorrow: string;
let friday: string;
/** The Jumu'ah times set for that Friday, minutes of the day. */
let jumuah: number[];

const pad = (n: number) => String(n).padStart(2, '0');
const hm = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
const dateKey = (t: TodaysTimetable, offset: number) => new Date(Date.UTC(t.year, t.month - 1, t.day + offset)).toISOString().slice(0, 10);
/** The instant of `minutes` on the local date `date`. */
const atOn = (date: string, minutes: number) => new Date(`${date}T${hm(minutes)}:00`).getTime();

async function monthRow(date: string): Promise<Record<string, number>> {
  const month = (await postBackend(suite.backend, 'salat/month.php', { month: date.slice(0, 7) })) as { data: Array<Record<string, number> & { date: unknown }> };
  const row = month.data.find((r) => r.date === date);
  if (!row) throw new Error(`month.php has no row for ${date}`);
  return row;
}
const minutesOf = (row: Record<string, number>, member: string) => row[member] * 60 + row[`${member}1`];

beforeAll(async () => {
  today = await todaysTimetable(suite.backend);
  azan = today.times.map((t) => t.hour * 60 + t.minute);
  const todayKey = dateKey(today, 0);
  tomorrow = dateKey(today, 1);
  friday = [1, 2, 3, 4, 5, 6, 7].map((i) => dateKey(today, i)).find((d) => new Date(`${d}T12:00:00Z`).getUTCDay() === 5)!;
  const fridayRow = await monthRow(friday);
  const dhuhr = minutesOf(fridayRow, 'sa_duher');
  const asr = minutesOf(fridayRow, 'sa_aser');
  jumuah = [dhuhr + 10, asr - 10];

  const admin = await consoleSession(suite.backend);
  // Isha 10 minutes after its Azan today and tomorrow; Maghrib at a fixed time by an exception
  // for today only, so that tomorrow's row has none.
  await admin.call('POST', 'iqama/rules', { prayer: 'isha', from: todayKey, until: tomorrow, after: 10 });
  await admin.call('PUT', `iqama/exceptions/${todayKey}/maghrib`, { at: hm(azan[4] + 5) });
  await admin.call('POST', 'iqama/rules', { prayer: 'jumuah1', from: friday, until: friday, at: hm(jumuah[0]) });
  await admin.call('POST', 'iqama/rules', { prayer: 'jumuah2', from: friday, until: friday, at: hm(jumuah[1]) });
});

/** What the prayer panel shows of the congregation times. */
function panel(page: Page) {
  return visibleRoute(page).evaluate((route) => ({
    iqama: [...route.querySelectorAll('.prayer-row .prayer-col')].map((c) => c.querySelector('.prayer-iqama')?.textContent ?? null),
    names: [...route.querySelectorAll('.prayer-row .prayer-name')].map((n) => n.textContent),
    times: [...route.querySelectorAll('.prayer-row .prayer-time')].map((n) => n.textContent),
    line: route.querySelector('.prayer-iqama-countdown')?.textContent ?? null,
    countdown: route.querySelector('.prayer-countdown')?.textContent ?? null,
    jumuah: route.querySelector('.prayer-jumuah')?.textContent ?? null,
  }));
}

/** Sideways overflow of the page, and texts of the prayer row cut or spilling out of their column. */
function overflow(page: Page) {
  return visibleRoute(page).evaluate((route) => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > window.innerWidth) out.push(`page ${document.documentElement.scrollWidth} > ${window.innerWidth}`);
    for (const col of route.querySelectorAll('.prayer-row .prayer-col')) {
      const box = col.getBoundingClientRect();
      for (const el of col.querySelectorAll<HTMLElement>('.prayer-name, .prayer-time, .prayer-iqama-label, .prayer-iqama-time')) {
        const r = el.getBoundingClientRect();
        if (r.left < box.left - 0.5 || r.right > box.right + 0.5 || el.scrollWidth > el.clientWidth + 1) out.push(`${el.className} "${el.textContent}"`);
      }
    }
    for (const el of route.querySelectorAll<HTMLElement>('.prayer-iqama-countdown, .prayer-jumuah')) if (el.scrollWidth > el.clientWidth + 1) out.push(el.className);
    return out;
  });
}

async function phoneAt(lang: 'ar' | 'de', width: number, clockAt: number, serviceWorkers: 'allow' | 'block' = 'block'): Promise<{ context: BrowserContext; page: Page; salat: string[] }> {
  const { context, page } = await suite.phone({ locale: lang === 'ar' ? 'ar' : 'de-DE', prefs: { step: '1', setting_step: '0', lang }, serviceWorkers });
  await page.setViewportSize({ width, height: 800 });
  const salat: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/salat/')) salat.push(path);
  });
  await page.clock.install({ time: clockAt });
  await page.goto('/');
  await expect.poll(() => visibleRoute(page).locator('.prayer-row .prayer-col').count(), { timeout: 10_000 }).toBe(6);
  return { context, page, salat };
}

const label = { ar: 'الإقامة', de: 'Iqama' };

describe('congregation times on home', () => {
  it.each(['ar', 'de'] as const)('in %s: under their Azan times from 320 to 430 px; the iqama line from the Isha Azan until its iqama; no request or alarm of their own', async (lang) => {
    const { context, page, salat } = await phoneAt(lang, 360, today.at(5, -60_000));
    const expected = [null, null, null, null, `${label[lang]} ${hm(azan[4] + 5)}`, `${label[lang]} ${hm(azan[5] + 10)}`];
    await expect.poll(async () => (await panel(page)).iqama, { timeout: 10_000 }).toEqual(expected);
    expect((await panel(page)).line).toBeNull();
    for (const width of [320, 360, 390, 430]) {
      await page.setViewportSize({ width, height: 800 });
      expect(await overflow(page), `${width} px`).toEqual([]);
      await shot(page, `iqama-home-${lang}-${width}`);
    }
    await page.setViewportSize({ width: 360, height: 800 });
    const before = (await panel(page)).countdown;

    await page.clock.runFor(90_000);
    const counting = lang === 'ar' ? `الوقت المتبقي لإقامة صلاة العشاء 00:10` : 'Bis zur Iqama Isha 00:10';
    await expect.poll(async () => (await panel(page)).line, { timeout: 5_000 }).toBe(counting);
    // The countdown line goes on to the next prayer as before.
    expect((await panel(page)).countdown).not.toBe(before);
    expect(await overflow(page)).toEqual([]);
    await shot(page, `iqama-home-${lang}-counting`);
    await page.clock.runFor(10 * 60_000);
    await expect.poll(async () => (await panel(page)).line, { timeout: 5_000 }).toBeNull();

    expect(salat.filter((p) => p === '/salat/home.php')).toHaveLength(1);
    expect(salat.filter((p) => p === '/salat/month.php')).toHaveLength(2);
    const ids = (await debugState(page)).alarms.map((a) => a.id);
    expect(ids.filter((id) => !(id <= 5 || id === 999 || id >= 7000))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
    await context.close();
  });

  it('offline after one visit: still shown; on the next day the cached month row\'s own: Isha after that day\'s Azan, no Maghrib', async () => {
    const { context, page } = await phoneAt('de', 360, today.at(5, -60_000), 'allow');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await panel(page)).iqama[5], { timeout: 10_000 }).toBe(`Iqama ${hm(azan[5] + 10)}`);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(async () => (await panel(page)).iqama, { timeout: 10_000 }).toEqual([null, null, null, null, `Iqama ${hm(azan[4] + 5)}`, `Iqama ${hm(azan[5] + 10)}`]);

    const row = await monthRow(tomorrow);
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(atOn(tomorrow, 10 * 60) - now);
    await page.clock.runFor(31_000);
    await expect.poll(async () => (await panel(page)).times[5], { timeout: 10_000 }).toBe(hm(minutesOf(row, 'sa_ashaa')));
    // The official row says what that day has: the exception was for today only.
    expect((await panel(page)).iqama).toEqual([null, null, null, null, null, `Iqama ${hm(minutesOf(row, 'sa_ashaa') + 10)}`]);
    await shot(page, 'iqama-home-de-offline-next-day');
    await context.close();
  });

  it("Friday: Dhuhr keeps its name and Azan, the Jumu'ah line shows both times and the line counts down to the first, with the day's fetch failing", async () => {
    const { context, page } = await phoneAt('de', 360, today.at(2, -60 * 60_000));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pref:local_month_iqama') ?? ''), { timeout: 10_000 }).toContain(friday);
    await context.route('**/salat/home.php', (route) => route.abort());

    const row = await monthRow(friday);
    const dhuhr = minutesOf(row, 'sa_duher');
    const now = await page.evaluate(() => Date.now());
    await page.clock.fastForward(atOn(friday, dhuhr + 4) - now);
    await page.clock.runFor(31_000);
    await expect.poll(async () => (await panel(page)).jumuah, { timeout: 10_000 }).toBe(`Freitagsgebet ${hm(jumuah[0])} · ${hm(jumuah[1])}`);
    const shown = await panel(page);
    expect([shown.names[2], shown.times[2], shown.iqama[2]]).toEqual(['Dhuhr', hm(dhuhr), null]);
    expect(shown.line).toMatch(/^Bis zum Freitagsgebet 00:0[56]$/);
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 800 });
      expect(await overflow(page), `${width} px`).toEqual([]);
      await shot(page, `iqama-home-de-friday-${width}`);
    }
    await context.close();
  });
});
