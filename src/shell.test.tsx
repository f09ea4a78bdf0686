// Views re-render on signal changes, as main.tsx arranges for the app.
import '@preact/signals';
import { render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { computeCountdown, parseLocalIso, standInEntries, type PrayerEntry } from './controller/prayertime';
import { FIRST_FRAME_NAMES, firstFrame } from './core/firstframe';
import { LocaleController, chooseLanguage } from './core/localization/changelocal';
import { MyTranslation } from './core/localization/translation';
import { Nav } from './core/services/navigation';
import { Get } from './core/services/registry';
import { PrefKeys } from './core/prefkeys';
import { takeHomeEarly } from './core/earlyhome';
import { appLink } from './data/datasource/remote/applink';
import { MyServices } from './core/services/services';
import { installFakePlatform } from './platform/fake';
import { createWebPreferences } from './platform/web/prefs';
import html from '../index.html?raw';

// index.html's first frame: the script the build inlines (src/firstframe.ts), run against the
// page's own markup and a store written by the app's browser store.

const bodyMarkup = /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[\s\S]*?<\/script>/g, '');

const TIMES: PrayerEntry[] = [
  { name: 'home1', hour: 5, minute: 48 },
  { name: 'home2', hour: 7, minute: 31 },
  { name: 'home3', hour: 12, minute: 24 },
  { name: 'home4', hour: 14, minute: 58 },
  { name: 'home5', hour: 17, minute: 9 },
  { name: 'home6', hour: 18, minute: 42 },
];

async function store(values: Record<string, string>): Promise<void> {
  const prefs = await createWebPreferences(() => localStorage).open();
  for (const [k, v] of Object.entries(values)) await prefs.setString(k, v);
}

/** Runs the page script afresh, as a page load would. */
async function runShell(): Promise<HTMLElement> {
  document.body.innerHTML = bodyMarkup;
  vi.resetModules();
  await import('./firstframe');
  return document.getElementById('shell')!;
}

const shown = (shell: HTMLElement) => ({
  names: [...shell.querySelectorAll('li b')].map((b) => b.textContent),
  times: [...shell.querySelectorAll('.prayer-time')].map((t) => t.textContent),
  current: [...shell.querySelectorAll('li')].findIndex((li) => li.classList.contains('now')),
});

const phoneLanguage = (tag: string) => vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);

/** The backend as the page's early home request meets it. */
let answer: () => Promise<Response>;
const sent: Array<{ url: string; init: RequestInit }> = [];

beforeEach(() => {
  localStorage.clear();
  phoneLanguage('de-DE');
  sent.length = 0;
  answer = () => Promise.reject(new TypeError('Failed to fetch'));
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer();
  });
});

afterEach(() => {
  takeHomeEarly('');
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('first frame from the cached timetable', () => {
  it('reads exactly the keys of the preference table it needs', () => {
    const read = new Set<string>();
    const values: Record<string, string> = { step: '1', local_salat_times: JSON.stringify(TIMES) };
    firstFrame({ read: (key) => (read.add(key), values[key] ?? null), path: '/', phoneLanguage: 'de', now: new Date(), online: true });
    expect(read).toEqual(
      new Set([PrefKeys.localSalatTimes.key, PrefKeys.step.key, PrefKeys.lang.key, PrefKeys.lastUpdateTime.key, PrefKeys.localMonthTimes.key]),
    );
  });

  it.each(['ar', 'de', 'en'] as const)('names the six prayers as the app does in %s', (lang) => {
    const app = MyTranslation.keys[lang];
    expect(FIRST_FRAME_NAMES[lang]).toEqual(['home1', 'home2', 'home3', 'home4', 'home5', 'home6'].map((k) => app[k]));
  });

  it.each<[string, Record<string, string>]>([
    ['first run: no step', { local_salat_times: JSON.stringify(TIMES) }],
    ['onboarding step', { step: '0', local_salat_times: JSON.stringify(TIMES) }],
    ['no cached timetable', { step: '1' }],
    ['five entries', { step: '1', local_salat_times: JSON.stringify(TIMES.slice(1)) }],
    ['seven entries', { step: '1', local_salat_times: JSON.stringify([...TIMES, TIMES[0]]) }],
    ['a timetable that is not JSON', { step: '1', local_salat_times: '[{"name":' }],
    ['a timetable that is no list', { step: '1', local_salat_times: '{"0":{}}' }],
  ])('draws nothing with %s', async (_, values) => {
    await store(values);
    const shell = await runShell();
    expect(shell.childElementCount).toBe(0);
  });

  it.each([
    ['a step of the wrong type', 'pref:step', JSON.stringify({ t: 'i', v: 1 })],
    ['a step item that is not JSON', 'pref:step', '{"t":'],
    ['a timetable item that is not JSON', 'pref:local_salat_times', 'garbage'],
  ])('draws nothing, and does not throw, with %s', async (_, item, raw) => {
    await store({ step: '1', local_salat_times: JSON.stringify(TIMES) });
    localStorage.setItem(item, raw);
    const shell = await runShell();
    expect(shell.childElementCount).toBe(0);
  });

  it('draws a plain dark frame at the hall display, never the phone\'s home', async () => {
    await store({ step: '1', lang: 'de', local_salat_times: JSON.stringify(TIMES) });
    history.replaceState(null, '', '/display?lang=de');
    try {
      const shell = await runShell();
      expect([shell.childElementCount, shell.className]).toEqual([0, 'shell-display']);
    } finally {
      history.replaceState(null, '', '/');
    }
  });

  it('shows the six names and times, "••:••" for an unusable value, outside text only as text', async () => {
    const odd = [
      { name: 'home1', hour: 5, minute: 7 },
      { name: 'home2', hour: 24, minute: 0 },
      { name: 'home3', hour: '12', minute: 30 },
      { name: '<img src=x onerror="window.hit=1">', hour: 15, minute: 2.5 },
      { hour: 18, minute: 10 },
      null,
    ];
    await store({ step: '1', lang: 'de', local_salat_times: JSON.stringify(odd) });
    const shell = await runShell();
    expect(shown(shell).names).toEqual(['Fajr', 'Dhuha', 'Dhuhr', '<img src=x onerror="window.hit=1">', 'Maghrib', 'Isha']);
    expect(shown(shell).times).toEqual(['05:07', '••:••', '••:••', '••:••', '18:10', '••:••']);
    expect(shell.querySelector('img')).toBeNull();
    for (const t of shell.querySelectorAll('.prayer-time')) expect(t.getAttribute('elementtiming')).toBe('prayer-time');
    expect(shell.getAttribute('aria-hidden')).toBe('true');
  });

  it.each<[string | null, string]>([
    ['ar', 'de-DE'],
    ['de', 'ar-EG'],
    [null, 'ar-EG'],
    [null, 'de-AT'],
    [null, 'en-US'],
    ['en', 'de-DE'],
    ['fr', 'fr-FR'],
  ])('with lang %s on a %s phone, speaks the language the app starts in', async (lang, phone) => {
    phoneLanguage(phone);
    await store({ step: '1', local_salat_times: JSON.stringify(TIMES), ...(lang ? { lang } : {}) });
    const shell = await runShell();
    const expected = chooseLanguage(lang, phone);
    expect(shell.lang).toBe(expected);
    expect(shell.dir).toBe(expected === 'ar' ? 'rtl' : 'ltr');
    expect(shown(shell).names).toEqual(TIMES.map((e) => MyTranslation.keys[expected][e.name]));
  });

  it.each<[string, PrayerEntry[], number, number, number]>([
    ['before Fajr: still Isha', TIMES, 3, 0, 5],
    ['at Fajr', TIMES, 5, 48, 0],
    ['a minute before Dhuhr', TIMES, 12, 23, 1],
    ['in the minute Asr begins', TIMES, 14, 58, 3],
    ['late at night', TIMES, 23, 59, 5],
    ['Fajr unusable, before Dhuha', TIMES.map((e, i) => (i === 0 ? { ...e, hour: null } : e)), 6, 0, 5],
    ['no usable time at all', TIMES.map((e) => ({ ...e, minute: null })), 12, 0, 0],
  ])('highlights the current prayer as the home page does: %s', async (_, entries, hour, minute, index) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2026, 2, 10, hour, minute, 30);
    vi.setSystemTime(now);
    await store({ step: '1', lang: 'ar', local_salat_times: JSON.stringify(entries) });
    expect(shown(await runShell()).current).toBe(index);
    // The app's countdown keeps its initial index 0 when it has no time to count from.
    expect(computeCountdown(entries, now)?.currentIndex ?? 0).toBe(index);
  });
});

describe('first frame of a day whose fetch has not succeeded', () => {
  it.each([
    ['fetched today', '2026-03-29T01:00:00.000', '2026-03-29T08:00:00'],
    ['yesterday, across the spring change', '2026-03-28T20:00:00.000', '2026-03-29T03:30:00'],
    ['two days ago, across the autumn change', '2026-10-24T20:00:00.000', '2026-10-26T13:00:00'],
    ['an unreadable stamp: the cache as it is', 'yesterday', '2026-03-29T08:00:00'],
  ])('shows the same stand-ins and highlight as the app: %s', async (_, fetched, at) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(at);
    vi.setSystemTime(now);
    await store({ step: '1', lang: 'de', local_salat_times: JSON.stringify(TIMES), last_update_time: fetched });
    const app = standInEntries(TIMES, parseLocalIso(fetched) ?? now, now);
    const frame = shown(await runShell());
    expect(frame.times).toEqual(app.map((e) => `${String(e.hour).padStart(2, '0')}:${String(e.minute).padStart(2, '0')}`));
    expect(frame.current).toBe(computeCountdown(app, now)!.currentIndex);
  });
});

describe('first frame from the cached month', () => {
  const ROW = TIMES.map((e) => ({ ...e, minute: e.minute! + 1 }));
  it.each([
    ['a later day with its row: the row', '2026-03-28T20:00:00.000', '2026-03-29T03:30:00', ROW],
    ['the fetched day: the fetched record', '2026-03-29T01:00:00.000', '2026-03-29T08:00:00', TIMES],
  ])('%s', async (_, fetched, at, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    await store({
      step: '1',
      lang: 'de',
      local_salat_times: JSON.stringify(TIMES),
      last_update_time: fetched,
      local_month_times: JSON.stringify({ '2026-03-29': { times: ROW, he_mo: 10, he_da: 10 }, '2026-03-30': { times: 'junk' } }),
    });
    const frame = shown(await runShell());
    expect(frame.times).toEqual(expected.map((e) => `${String(e.hour).padStart(2, '0')}:${String(e.minute).padStart(2, '0')}`));
  });
});

describe('first frame from the start\'s own home request', () => {
  const DAY = { sa_fager: 5, sa_fager1: 48, sa_sone: 7, sa_sone1: 31, sa_duher: 12, sa_duher1: 24, sa_aser: 14, sa_aser1: 58, sa_mogreb: 17, sa_mogreb1: 9, sa_ashaa: 18, sa_ashaa1: 42 };
  const home = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('sends the request as the app would, draws the day once it answers, and leaves the answer to the app', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 13, 0));
    answer = home({ status: 'success', items: { data: [DAY] } });
    await store({ step: '1', lang: 'ar' });
    const shell = await runShell();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(appLink('salat/home.php'));
    expect(sent[0].init).toMatchObject({ method: 'POST', body: '' });
    await settle();
    expect(shown(shell)).toEqual({ names: FIRST_FRAME_NAMES.ar, times: ['05:48', '07:31', '12:24', '14:58', '17:09', '18:42'], current: 2 });
    // The app reads the same answer, body and all.
    const taken = await takeHomeEarly(appLink('salat/home.php'));
    expect(JSON.parse(await (await taken!.response).text())).toMatchObject({ status: 'success' });
  });

  it.each<[string, () => Promise<Response>]>([
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a 500 answer', home({ status: 'success', items: { data: [DAY] } }, 500)],
    ['a failure record', home({ status: 'failure', items: { data: [DAY] } })],
    ['no day', home({ status: 'success', items: { data: [] } })],
    ['a day without usable times', home({ status: 'success', items: { data: [{ sa_fager: 'x' }] } })],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('draws nothing on %s', async (_, reply) => {
    answer = reply;
    await store({ step: '1' });
    const shell = await runShell();
    await settle();
    expect(shell.childElementCount).toBe(0);
  });

  it('does not cover the app\'s screen when the answer comes after it', async () => {
    let release!: () => void;
    answer = () => new Promise((r) => (release = () => r(new Response(JSON.stringify({ status: 'success', items: { data: [DAY] } })))));
    await store({ step: '1' });
    const shell = await runShell();
    shell.remove();
    release();
    await settle();
    expect(shell.childElementCount).toBe(0);
  });

  it.each<[string, Record<string, string>, string, boolean]>([
    ['a cached day: drawn from the cache, asked once it is painted', { step: '1', local_salat_times: JSON.stringify(TIMES) }, '/', true],
    ['the first run', {}, '/', false],
    ['another screen\'s address', { step: '1' }, '/settings', false],
    ['the hall display', { step: '1' }, '/display', false],
    ['a browser that says it is offline', { step: '1' }, 'offline', false],
  ])('%s: home request sent = %s', async (_, values, path, expected) => {
    answer = home({ status: 'success', items: { data: [DAY] } });
    if (path === 'offline') vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    else history.replaceState(null, '', path);
    try {
      await store(values);
      await runShell();
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      expect(sent.length === 1).toBe(expected);
    } finally {
      history.replaceState(null, '', '/');
    }
  });
});

describe('hand-over to the app', () => {
  const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

  beforeEach(async () => {
    Get.reset();
    installFakePlatform({ prefs: { lang: 'de' }, phoneLanguage: 'de' });
    Get.put(await new MyServices().init());
    Get.put(new LocaleController());
  });

  afterEach(() => {
    Nav.stack.value = [];
    Get.reset();
  });

  it('keeps the shell until the first screen is in the page, then removes it on the next frame', async () => {
    document.body.innerHTML = '<div id="shell"><span>first frame</span></div><div id="app"></div>';
    const shell = document.getElementById('shell')!;
    let screenThere: boolean | null = null;
    const remove = shell.remove.bind(shell);
    shell.remove = () => {
      screenThere = document.querySelector('#app .first-screen') !== null;
      remove();
    };
    Nav.setRoutes([{ path: '/', screen: () => () => <p class="first-screen">home</p> }]);
    render(<MyApp />, { container: document.getElementById('app')! });

    await nextFrame();
    await nextFrame();
    expect(shell.isConnected).toBe(true);

    await Nav.offAllNamed('/');
    expect(shell.isConnected).toBe(true);
    await waitFor(() => expect(shell.isConnected).toBe(false));
    expect(screenThere).toBe(true);
  });
});
