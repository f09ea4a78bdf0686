import { screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from './core/localization/tr';
import { Get } from './core/services/registry';
import { FakePreferences, FakeWakeLock, installFakePlatform, type FakePlatform } from './platform/fake';
import { runDisplay } from './display';

// The display's start over the fake platform, the backend answered by a stubbed fetch.

const TIMES = { sa_fager: 5, sa_fager1: 0, sa_sone: 6, sa_sone1: 30, sa_duher: 13, sa_duher1: 0, sa_aser: 16, sa_aser1: 30, sa_mogreb: 19, sa_mogreb1: 45, sa_ashaa: 21, sa_ashaa1: 15 };
const HOME = {
  status: 'success',
  setting: { data: [{ setting_header_home: '1', setting_header_hometxtar: 'أهلا بكم', setting_header_hometxt: 'Willkommen', setting_header_hometxten: 'Welcome', setting_step: '7', appsound: '0' }] },
  categories: { data: [] },
  items: { data: [{ Item_id: 1, ...TIMES, he_mo: 11, he_da: 23 }] },
};
const monthOf = (month: string) => ({ status: 'success', month, data: [{ date: `${month}-11`, ...TIMES, he_mo: 11, he_da: 24 }] });

/** The phone app's stored values on the same browser, as a first run would have left them. */
const PHONE = {
  step: '1',
  lang: 'de',
  setting_step: '0',
  azan_active: true,
  local_salat_times: JSON.stringify([{ name: 'home1', hour: 4, minute: 50 }]),
  last_update_time: '2026-05-01T08:00:00.000',
};

let fake: FakePlatform;
let own: FakePreferences;
let wake: FakeWakeLock;
let requested: string[];
/** The home answer of the stubbed backend. */
let home: Record<string, unknown>;

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  vi.useFakeTimers({ now: new Date('2026-05-10T14:00:00') });
  fake = installFakePlatform({ prefs: PHONE });
  own = new FakePreferences();
  wake = new FakeWakeLock();
  requested = [];
  home = HOME;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = String(url);
    requested.push(path.replace(/^.*\/salat\//, ''));
    const body = path.endsWith('salat/month.php')
      ? monthOf(new URLSearchParams(String(init.body)).get('month')!)
      : path.endsWith('salat/display.php')
        ? { status: 'success', data: { setting_silence_minutes: 12 } }
        : home;
    return new Response(JSON.stringify(body), { status: 200 });
  });
  document.body.innerHTML = '<div id="shell"></div><div id="app"></div>';
});

afterEach(() => {
  Get.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.documentElement.removeAttribute('dir');
  document.documentElement.classList.remove('display-page');
});

async function startDisplay(search: string): Promise<void> {
  await runDisplay({ store: await own.open(), phoneStore: await fake.prefs.open(), wakeLock: wake, search, root: document.getElementById('app')! });
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('the display at start-up', () => {
  it('runs none of the phone\'s duties and writes nothing the phone reads, through a whole day', async () => {
    const before = fake.prefs.snapshot();
    await startDisplay('');
    await vi.advanceTimersByTimeAsync(26 * 3_600_000);
    expect(fake.prefs.snapshot()).toEqual(before);
    expect(fake.permissions.requests).toEqual([]);
    expect(fake.notifications.options).toBeNull();
    expect(fake.notifications.history).toEqual([]);
    expect(fake.alarms.pending()).toEqual([]);
    expect(fake.push.keysSubscribedWith).toEqual([]);
    expect(fake.audio.players).toEqual([]);
    // Only the day, the months and the display's setting were asked for: no registration, no
    // push endpoint; the setting never more often than the day.
    expect([...new Set(requested)].sort()).toEqual(['display.php', 'home.php', 'month.php']);
    const count = (path: string) => requested.filter((p) => p === path).length;
    expect(count('display.php')).toBeLessThanOrEqual(count('home.php'));
    // Its own store holds its cache.
    expect(own.snapshot()).toMatchObject({ display_silence_minutes: 12 });
    expect(Object.keys(own.snapshot()).sort()).toEqual(['display_home', 'display_month', 'display_month_iqama', 'display_month_update', 'display_silence_minutes']);
    expect(wake.held()).toBe(true);
  });

  it.each([
    ['', 'ar', 'rtl', 'أهلا بكم'],
    ['?lang=de', 'de', 'ltr', 'Willkommen'],
    ['?lang=en', 'en', 'ltr', 'Welcome'],
    ['?lang=fr', 'ar', 'rtl', 'أهلا بكم'],
  ])('at %j: in %s, %s, with the header, the six times and Dhuhr in progress', async (search, lang, dir, header) => {
    await startDisplay(search);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    expect(document.getElementById('shell')).toBeNull();
    expect(screen.getByText(header)).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.display-time')!.textContent)).toEqual(['05:00', '06:30', '13:00', '16:30', '19:45', '21:15']);
    expect(rows.findIndex((r) => r.getAttribute('aria-current') === 'time')).toBe(2);
    expect(rows[2].textContent).toContain(tr('home3', lang));
    expect(document.querySelector('.display-countdown')!.textContent).toBe(`${tr('home7', lang)} ${tr('home4', lang)} 02:31`);
  });

  it('shows the iqama under its time, and at the iqama asks in the three languages to silence phones, for the minutes set', async () => {
    home = { ...HOME, items: { data: [{ ...HOME.items.data[0], iq_duher: 14, iq_duher1: 0, iq_ashaa: 21, iq_ashaa1: 30 }] } };
    await startDisplay('?lang=de');
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('.display-iqama')?.textContent ?? null)).toEqual([null, null, 'Iqama14:00', null, null, 'Iqama21:30']);
    const notice = () => [...document.querySelectorAll('.display-silence p')].map((p) => [p.getAttribute('lang'), p.textContent]);
    expect(notice()).toEqual((['ar', 'de', 'en'] as const).map((l) => [l, tr('display_silence', l)]));
    expect(document.querySelector('.display-countdown')).toBeNull();
    // The stubbed backend's 12 minutes; the display reads the clock a second into each minute.
    await vi.advanceTimersByTimeAsync(11 * 60_000);
    expect(notice()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(61_000);
    expect([notice(), document.querySelector('.display-countdown')!.textContent]).toEqual([[], `${tr('home7', 'de')} ${tr('home4', 'de')} 02:18`]);
  });
});
