import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { ar } from '../src/core/localization/translation/ar';
import { de } from '../src/core/localization/translation/de';
import { en } from '../src/core/localization/translation/en';
import { consoleSession } from './consolesession';
import { encodePref, postBackend, readPref, setupSuite, shot, todaysTimetable, type TodaysTimetable } from './harness';

// The hall display in a 1920×1080 window against the reference backend: its day, its turn at
// midnight, offline after a first visit, and that it leaves the phone app's preferences alone.

const suite = setupSuite();
let today: TodaysTimetable;

beforeAll(async () => {
  today = await todaysTimetable(suite.backend);
});

const pad = (n: number) => String(n).padStart(2, '0');
const hm = (t: { hour: number; minute: number }) => `${pad(t.hour)}:${pad(t.minute)}`;

/** The phone app's preferences on the same browser, as a phone that ran before left them. */
const PHONE_PREFS = {
  step: '1',
  lang: 'en',
  setting_step: '0',
  azan_level: 'high',
  local_salat_times: JSON.stringify([{ name: 'home1', hour: 4, minute: 1 }]),
  last_update_time: '2026-01-02T03:04:05.000',
};

const HEADERS = {
  ar: 'أهلاً وسهلاً بكم في مسجد زرهان، تقبّل الله منا ومنكم',
  de: 'Herzlich willkommen in der Zerhan-Moschee Veldmark',
};

/** A landscape screen with the phone's preferences seeded once, no notification permission
 * granted, and every request for a permission or a push subscription counted. */
async function hallScreen(
  options: { serviceWorkers?: 'allow' | 'block'; viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; page: Page; paths: string[] }> {
  const context = await suite.browser.newContext({
    baseURL: suite.backend.url,
    viewport: options.viewport ?? { width: 1920, height: 1080 },
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.addInitScript(
    ({ items }) => {
      if (!sessionStorage.getItem('e2e:seeded')) {
        sessionStorage.setItem('e2e:seeded', '1');
        for (const [k, v] of items) localStorage.setItem(k, v);
      }
      const count = () => sessionStorage.setItem('e2e:asked', String(Number(sessionStorage.getItem('e2e:asked') ?? 0) + 1));
      const request = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = (...args: Parameters<typeof request>) => (count(), request(...args));
      const subscribe = PushManager.prototype.subscribe;
      PushManager.prototype.subscribe = function (...args) {
        count();
        return subscribe.apply(this, args);
      };
    },
    { items: Object.entries(PHONE_PREFS).map(([k, v]) => encodePref(k, v)) },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const paths: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/salat/')) paths.push(path);
  });
  return { context, page, paths };
}

function shown(page: Page) {
  return page.evaluate(() => ({
    times: [...document.querySelectorAll('.display-time')].map((t) => t.textContent),
    current: [...document.querySelectorAll('.display-prayer')].findIndex((li) => li.getAttribute('aria-current') === 'time'),
    countdown: document.querySelector('.display-countdown')?.textContent ?? null,
    date: document.querySelector('.display-date')?.textContent ?? null,
    hijri: document.querySelector('.display-hijri')?.textContent ?? null,
    header: document.querySelector('.display-header')?.textContent ?? null,
    dir: document.documentElement.dir,
  }));
}

/** The countdown's "HH:MM" from `now` to `at`, as the app counts (whole minutes plus one). */
function left(now: number, at: number): string {
  const r = at - now + 60_000;
  return `${pad(Math.floor(r / 3_600_000))}:${pad(Math.floor(r / 60_000) % 60)}`;
}

/** The phone's preferences and what asked for a permission, after a visit. */
async function phoneSide(page: Page) {
  return page.evaluate(() => ({
    prefs: Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('pref:')).map((k) => [k, localStorage.getItem(k)])),
    asked: Number(sessionStorage.getItem('e2e:asked') ?? 0),
    permission: Notification.permission,
  }));
}

const SEEDED = Object.fromEntries(Object.entries(PHONE_PREFS).map(([k, v]) => encodePref(k, v)));

describe('the hall display', () => {
  it.each(['ar', 'de'] as const)('in %s: the day\'s six times, Dhuhr in progress, the countdown to Asr, the dates and the header', async (lang) => {
    const { context, page, paths } = await hallScreen();
    // Five seconds into a minute: the countdown holds still while the test reads it.
    const clockAt = today.at(2, 30 * 60_000 + 5_000);
    await page.clock.install({ time: clockAt });
    await page.goto(`/display?lang=${lang}`);
    const times = today.times.map(hm);
    await expect.poll(async () => (await shown(page)).times, { timeout: 15_000 }).toEqual(times);
    const s = await shown(page);
    expect(s.current).toBe(2);
    expect(s.dir).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(s.countdown).toMatch(new RegExp(`${left(clockAt, today.at(3))}$`));
    expect(s.header).toBe(HEADERS[lang]);
    expect(s.hijri).toContain(String(today.heDa));
    expect(s.date).toContain(String(today.day));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('display:pref:display_month') !== null), { timeout: 10_000 }).toBe(true);
    await shot(page, `display-${lang}`);

    // Nothing of the phone's start-up ran, and the phone's preferences are as they were.
    expect(await phoneSide(page)).toEqual({ prefs: SEEDED, asked: 0, permission: 'default' });
    expect(await readPref(page, 'lang')).toBe('en');
    expect(await readPref(page, 'device_id')).toBeNull();
    expect([...new Set(paths)].sort()).toEqual(['/salat/display.php', '/salat/home.php', '/salat/month.php', '/salat/ping'].filter((p) => paths.includes(p)));
    expect(paths).not.toContain('/salat/auth/register_user.php');
    expect(await page.evaluate(() => document.getElementById('shell'))).toBeNull();
    await context.close();
  });

  it('turns to the next day at midnight, from the cached month when the day\'s fetch fails', async () => {
    const { context, page } = await hallScreen();
    const midnight = new Date(today.year, today.month - 1, today.day + 1).getTime();
    await page.clock.install({ time: midnight - 90_000 });
    let failing = false;
    await page.route('**/salat/home.php', (route: Route) => (failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue()));
    await page.goto('/display?lang=de');
    await expect.poll(async () => (await shown(page)).times, { timeout: 15_000 }).toEqual(today.times.map(hm));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('display:pref:display_month') !== null), { timeout: 10_000 }).toBe(true);
    const before = await shown(page);
    expect(before.current).toBe(5);

    failing = true;
    await page.clock.runFor(3 * 60_000);
    const tomorrow = new Date(midnight);
    const month = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}`;
    const answer = (await postBackend(suite.backend, 'salat/month.php', { month })) as { data: Array<Record<string, number | string>> };
    const row = answer.data.find((r) => r.date === `${month}-${pad(tomorrow.getDate())}`)!;
    const official = ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'].map((f) => hm({ hour: Number(row[f]), minute: Number(row[`${f}1`]) }));
    await expect.poll(async () => (await shown(page)).times, { timeout: 10_000 }).toEqual(official);
    const after = await shown(page);
    const expectedDate = await page.evaluate((at) => new Intl.DateTimeFormat('de-DE', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(at)), midnight);
    expect(after.date).toBe(expectedDate);
    expect(after.date).not.toBe(before.date);
    expect(after.hijri).toMatch(new RegExp(`^${row.he_da} `));
    // The night still belongs to Isha; Fajr is next.
    expect(after.current).toBe(5);
    const fajr = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), Number(row.sa_fager), Number(row.sa_fager1)).getTime();
    // The display reads the clock a second after each minute.
    expect(after.countdown).toMatch(new RegExp(`${left(midnight + 61_000, fajr)}$`));
    await shot(page, 'display-de-after-midnight');
    await context.close();
  });

  it('offline after a first visit: served by the worker, shown from its cache, counting down', async () => {
    const { context, page } = await hallScreen({ serviceWorkers: 'allow' });
    const clockAt = today.at(2, 30 * 60_000 + 5_000);
    await page.clock.install({ time: clockAt });
    await page.goto('/display?lang=de');
    const times = today.times.map(hm);
    await expect.poll(async () => (await shown(page)).times, { timeout: 15_000 }).toEqual(times);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 15_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(async () => (await shown(page)).times, { timeout: 10_000 }).toEqual(times);
    expect(await page.evaluate(() => location.pathname)).toBe('/display');
    const first = (await shown(page)).countdown!;
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await shown(page)).countdown, { timeout: 5_000 }).not.toBe(first);
    const [, h1, m1] = /(\d\d):(\d\d)$/.exec(first)!.map(Number);
    const [, h2, m2] = /(\d\d):(\d\d)$/.exec((await shown(page)).countdown!)!.map(Number);
    expect(h1 * 60 + m1 - (h2 * 60 + m2)).toBe(1);
    expect((await shown(page)).header).toBe(HEADERS.de);
    await shot(page, 'display-de-offline');
    expect(await phoneSide(page)).toEqual({ prefs: SEEDED, asked: 0, permission: 'default' });
    await context.close();
  });
});

/** What shows of the congregation times: the line under each time, the line under the times and
 * the silence request's texts with their languages. */
function congregationShown(page: Page) {
  return page.evaluate(() => ({
    iqama: [...document.querySelectorAll('.display-prayer')].map((li) => li.querySelector('.display-iqama-times')?.textContent ?? null),
    labels: [...document.querySelectorAll('.display-iqama-label')].map((l) => l.textContent),
    countdown: document.querySelector('.display-countdown')?.textContent ?? null,
    silence: [...document.querySelectorAll('.display-silence p')].map((p) => `${p.getAttribute('lang')}: ${p.textContent}`),
  }));
}

/** Text cut at its box, and a page taller than the screen. */
function cutOff(page: Page) {
  return page.evaluate(() => [
    ...[...document.querySelectorAll('.display, .display *')]
      .filter((e) => e.clientWidth > 0 && (e.scrollWidth > e.clientWidth || (e.classList.contains('display-prayer') && e.scrollHeight > e.clientHeight)))
      .map((e) => `${e.className}: ${e.scrollWidth}x${e.scrollHeight} > ${e.clientWidth}x${e.clientHeight}`),
    ...(document.querySelector('.display')!.getBoundingClientRect().bottom > innerHeight ? ['the page is taller than the screen'] : []),
  ]);
}

describe('the congregation times on the hall display', () => {
  const TABLES = { ar, de, en };
  const SILENCE = ['ar', 'de', 'en'].map((l) => `${l}: ${TABLES[l as 'ar'].display_silence}`);
  const MINUTE = 60_000;
  const clockOf = (ms: number) => hm({ hour: new Date(ms).getHours(), minute: new Date(ms).getMinutes() });
  /** Today's Asr iqama (an exception) 7 minutes after its Azan; Isha's by a rule, 10 after. */
  let asrIqama: number;

  beforeAll(async () => {
    const session = await consoleSession(suite.backend);
    const date = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const day = new Date(today.year, today.month - 1, today.day);
    await session.call('POST', 'iqama/rules', { prayer: 'isha', from: date(day), until: date(new Date(today.year, today.month - 1, today.day + 30)), after: 10 });
    asrIqama = today.at(3, 7 * MINUTE);
    await session.call('PUT', `iqama/exceptions/${date(day)}/asr`, { at: clockOf(asrIqama) });
    const { version } = (await session.call('GET', 'settings')) as { version: number };
    await session.call('PUT', 'settings', { version, settings: { setting_silence_minutes: 3 } });
  });

  /** The line under each time: Asr's and Isha's iqama, nothing under the others. */
  const underTimes = () => today.times.map((_, i) => (i === 3 ? clockOf(asrIqama) : i === 5 ? clockOf(today.at(5, 10 * MINUTE)) : null));

  it.each(['ar', 'de'] as const)('in %s at 1920x1080: the iqama under its time, the countdown to it, the request to silence phones for the set minutes, then the next prayer', async (lang) => {
    const { context, page, paths } = await hallScreen();
    const t = TABLES[lang];
    // Two minutes into Asr, five seconds into the minute.
    const clockAt = today.at(3, 2 * MINUTE + 5_000);
    await page.clock.install({ time: clockAt });
    await page.goto(`/display?lang=${lang}`);
    await expect.poll(async () => (await congregationShown(page)).iqama, { timeout: 15_000 }).toEqual(underTimes());
    let s = await congregationShown(page);
    expect(s.labels).toEqual([t.iqama_label, t.iqama_label]);
    expect(s.countdown).toBe(`${t.iqama_countdown} ${t.home4} ${left(clockAt, asrIqama)}`);
    expect(await cutOff(page)).toEqual([]);
    await shot(page, `display-iqama-countdown-${lang}`);

    // At the iqama (the display reads the clock a second into each minute).
    await page.clock.runFor(asrIqama + 1_000 - clockAt);
    await expect.poll(async () => (await congregationShown(page)).silence, { timeout: 5_000 }).toEqual(SILENCE);
    s = await congregationShown(page);
    expect(s.countdown).toBeNull();
    expect(await page.evaluate(() => [...document.querySelectorAll('.display-silence p')].map((p) => p.getAttribute('dir')))).toEqual(['rtl', 'ltr', 'ltr']);
    expect(await cutOff(page)).toEqual([]);
    await shot(page, `display-iqama-silence-${lang}`);
    await page.clock.runFor(2 * MINUTE);
    expect((await congregationShown(page)).silence).toEqual(SILENCE);
    // The mosque's three minutes are over: the countdown to Maghrib.
    await page.clock.runFor(MINUTE);
    await expect.poll(async () => (await congregationShown(page)).silence, { timeout: 5_000 }).toEqual([]);
    expect((await congregationShown(page)).countdown).toBe(`${t.home7} ${t.home5} ${left(asrIqama + 3 * MINUTE + 1_000, today.at(4))}`);
    // The minutes were asked for once with the day, not more often than it.
    const count = (path: string) => paths.filter((p) => p === path).length;
    expect(count('/salat/display.php')).toBeGreaterThanOrEqual(1);
    expect(count('/salat/display.php')).toBeLessThanOrEqual(count('/salat/home.php'));
    await context.close();
  });

  it('on a phone held upright, with the display\'s endpoint failing: the notice for the default 10 minutes, asked for once', async () => {
    const { context, page, paths } = await hallScreen({ viewport: { width: 390, height: 844 } });
    await page.route('**/salat/display.php', (route: Route) => route.fulfill({ status: 500, body: 'down' }));
    const clockAt = asrIqama + 5_000;
    await page.clock.install({ time: clockAt });
    await page.goto('/display?lang=de');
    await expect.poll(async () => (await congregationShown(page)).silence, { timeout: 15_000 }).toEqual(SILENCE);
    expect((await congregationShown(page)).iqama).toEqual(underTimes());
    expect(await cutOff(page)).toEqual([]);
    await shot(page, 'display-iqama-silence-portrait-de');
    await page.clock.runFor(9 * MINUTE);
    expect((await congregationShown(page)).silence).toEqual(SILENCE);
    await page.clock.runFor(MINUTE);
    await expect.poll(async () => (await congregationShown(page)).silence, { timeout: 5_000 }).toEqual([]);
    expect(paths.filter((p) => p === '/salat/display.php')).toHaveLength(1);
    await context.close();
  });

  it('offline after a first visit: the iqama times and the countdown to the iqama from its cache', async () => {
    const { context, page } = await hallScreen({ serviceWorkers: 'allow' });
    const clockAt = today.at(3, 2 * MINUTE + 5_000);
    await page.clock.install({ time: clockAt });
    await page.goto('/display?lang=ar');
    await expect.poll(async () => (await congregationShown(page)).iqama, { timeout: 15_000 }).toEqual(underTimes());
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller != null), { timeout: 15_000 }).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect.poll(async () => (await congregationShown(page)).iqama, { timeout: 10_000 }).toEqual(underTimes());
    expect((await congregationShown(page)).countdown).toMatch(new RegExp(`^${ar.iqama_countdown} ${ar.home4} \\d\\d:\\d\\d$`));
    // At the iqama, the notice for the mosque's three minutes kept from the visit, not ten.
    await page.clock.runFor(asrIqama + 1_000 - (await page.evaluate(() => Date.now())));
    await expect.poll(async () => (await congregationShown(page)).silence, { timeout: 5_000 }).toEqual(SILENCE);
    await shot(page, 'display-iqama-silence-offline-ar');
    await page.clock.runFor(3 * MINUTE);
    await expect.poll(async () => (await congregationShown(page)).silence, { timeout: 5_000 }).toEqual([]);
    await context.close();
  });

  it.each([
    ['ar', 1920, 1080],
    ['de', 1920, 1080],
    ['de', 390, 844],
  ] as const)('on a Friday in %s at %dx%d: the Friday prayer\'s two times with Dhuhr, the countdown to the first', async (lang, width, height) => {
    const { context, page } = await hallScreen({ viewport: { width, height } });
    const t = TABLES[lang];
    const [first, second] = [today.at(2, 20 * MINUTE), today.at(2, 60 * MINUTE)];
    // The next Friday with today's times, two Jumu'ah times added to the day's record.
    await page.route('**/salat/home.php', async (route: Route) => {
      const answer = await (await route.fetch()).json();
      const at = (ms: number) => [new Date(ms).getHours(), new Date(ms).getMinutes()];
      const [[h1, m1], [h2, m2]] = [at(first), at(second)];
      Object.assign(answer.items.data[0], { ju_1: h1, ju_11: m1, ju_2: h2, ju_21: m2 });
      await route.fulfill({ json: answer });
    });
    const friday = (5 - new Date(today.year, today.month - 1, today.day).getDay() + 7) % 7 || 7;
    const clockAt = today.at(2, 5 * MINUTE + 5_000) + friday * 86_400_000;
    await page.clock.install({ time: clockAt });
    await page.goto(`/display?lang=${lang}`);
    await expect.poll(async () => (await congregationShown(page)).iqama[2], { timeout: 15_000 }).toBe(`${clockOf(first)}${clockOf(second)}`);
    const s = await congregationShown(page);
    // Asr's and Isha's from today's record stay.
    expect(s.labels).toEqual([t.jumuah_label, t.iqama_label, t.iqama_label]);
    expect(s.countdown).toBe(`${t.jumuah_countdown} ${left(clockAt, first + friday * 86_400_000)}`);
    expect(await cutOff(page)).toEqual([]);
    await shot(page, `display-jumuah-${lang}-${width}`);
    await context.close();
  });
});
