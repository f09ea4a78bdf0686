import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { options } from 'preact';
import { StatusRequest } from '../../core/class/statusrequest';
import { parseCategories } from '../../data/model/categoriesmodel';
import { mdiCancel, mdiMusicNote, mdiVolumeHigh, mdiVolumeLow, mdiVolumeMedium } from '@mdi/js';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { tr } from '../../core/localization/tr';
import type { AzanLevel } from '../../core/azanchoice';
import { AZAN_LEVEL_KEY } from '../../core/azanlevels';
import { currentSnack, resetSnacks } from '../../core/services/snack';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { AzanLevelIcon } from '../widget/home/customcardhome';
import { setUpHome, tearDownHome, sixTimes, type HomeKit } from '../../test/homekit';
import { Home } from './home';
import { signal } from '@preact/signals';
import type { HomeCongregation } from '../../controller/home/homecongregation';
import { noCongregation, type DayCongregation } from '../../core/iqama';

let kit: HomeKit;
let toNamed: MockInstance<typeof Nav.toNamed>;

beforeEach(async () => {
  kit = await setUpHome({ lang: 'de' });
  toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(true);
});

afterEach(async () => {
  vi.useRealTimers();
  // Unmount before the registry empties, so no view redraws against missing controllers.
  cleanup();
  vi.restoreAllMocks();
  resetSnacks();
  await tearDownHome();
});

const cols = () => screen.getAllByRole('listitem').filter((li) => li.classList.contains('prayer-col'));

/** Renders home with the parts that come after its first paint (the strips, the overlay) in. */
async function renderHome(): Promise<void> {
  render(<Home />);
  await act(async () => {
    await import('../widget/home/homelater');
  });
}

describe('prayer panel', () => {
  it('shows the six names and times, "••:••" where a value is missing, and highlights the current prayer', () => {
    kit.home.salatTimes.value = sixTimes.map((e, i) => (i === 3 ? { ...e, minute: null } : e));
    kit.home.currentPrayerIndex.value = 5;
    render(<Home />);
    expect(cols().map((li) => li.textContent)).toEqual([
      `${tr('home1')}05:07`,
      `${tr('home2')}06:45`,
      `${tr('home3')}12:30`,
      `${tr('home4')}••:••`,
      `${tr('home5')}18:10`,
      `${tr('home6')}19:40`,
    ]);
    expect(cols().map((li) => li.getAttribute('aria-current'))).toEqual([null, null, null, null, null, 'time']);
  });

  it('moves the highlight and the countdown without a page rebuild', async () => {
    kit.home.salatTimes.value = sixTimes;
    const { container } = render(<Home />);
    kit.home.currentPrayerIndex.value = 2;
    kit.home.remainingTime.value = ' Bis zum Gebet Asr 02:31';
    await Promise.resolve();
    expect(cols()[2].getAttribute('aria-current')).toBe('time');
    expect(cols().filter((li) => li.hasAttribute('aria-current'))).toHaveLength(1);
    expect(container.querySelector('.prayer-countdown')?.textContent).toBe(' Bis zum Gebet Asr 02:31');
  });

  it('tells screen readers the countdown when the prayer changes, not as it counts', async () => {
    kit.home.salatTimes.value = sixTimes;
    kit.home.currentPrayerIndex.value = 2;
    kit.home.remainingTime.value = ' Bis zum Gebet Asr 02:31';
    const { container } = render(<Home />);
    const announcer = () => screen.getByTestId('prayer-announcer');
    expect(container.querySelector('.prayer-countdown')?.hasAttribute('aria-live')).toBe(false);
    expect(announcer().getAttribute('aria-live')).toBe('polite');
    expect(announcer().textContent).toBe('');
    kit.home.remainingTime.value = ' Bis zum Gebet Asr 02:30';
    await waitFor(() => expect(container.querySelector('.prayer-countdown')?.textContent).toBe(' Bis zum Gebet Asr 02:30'));
    expect(announcer().textContent).toBe('');
    kit.home.currentPrayerIndex.value = 3;
    kit.home.remainingTime.value = ' Bis zum Gebet Maghrib 03:08';
    await waitFor(() => expect(announcer().textContent).toBe(' Bis zum Gebet Maghrib 03:08'));
    kit.home.remainingTime.value = ' Bis zum Gebet Maghrib 03:07';
    await waitFor(() => expect(container.querySelector('.prayer-countdown')?.textContent).toBe(' Bis zum Gebet Maghrib 03:07'));
    expect(announcer().textContent).toBe(' Bis zum Gebet Maghrib 03:08');
  });

  it.each([
    ['2025-01-02T03:04:05.000', '2025-01-02 03:04'],
    ['kaputt', '--:--'],
    [undefined, '--:--'],
  ])('last update %j reads %j, and the line is absent without a timetable', async (stored, shown) => {
    kit.home.lastUpdateTime.value = stored ?? null;
    const { container } = render(<Home />);
    expect(container.querySelector('.prayer-last-update')).toBeNull();
    expect(screen.getByText('Lädt ...')).toBeTruthy();
    kit.home.salatTimes.value = sixTimes;
    await Promise.resolve();
    expect(container.querySelector('.prayer-last-update')?.textContent).toBe(`${tr('home27')} : ${shown}`);
  });
});

describe('congregation times', () => {
  it('each iqama under its time, read with its label; the iqama line; on a Friday the Jumu\'ah line in Dhuhr\'s place', async () => {
    kit.home.salatTimes.value = sixTimes;
    const day = noCongregation();
    day.iqama[2] = { hour: 12, minute: 45, after: null };
    day.iqama[5] = { hour: 19, minute: 50, after: 10 };
    const shown = signal<DayCongregation>(day);
    const line = signal<string | null>('Bis zur Iqama Isha 00:05');
    // In the place of the controller's own, once its code is there.
    await waitFor(() => expect(kit.home.congregation.value).not.toBeNull());
    kit.home.congregation.value = { shown, line } as unknown as HomeCongregation;
    await renderHome();
    await waitFor(() => expect(document.querySelector('.prayer-iqama')).not.toBeNull());
    expect(cols().map((li) => li.textContent)).toEqual([
      `${tr('home1')}05:07`,
      `${tr('home2')}06:45`,
      `${tr('home3')}12:30Iqama 12:45`,
      `${tr('home4')}15:02`,
      `${tr('home5')}18:10`,
      `${tr('home6')}19:40Iqama 19:50`,
    ]);
    expect(screen.getByText('Bis zur Iqama Isha 00:05')).toBeTruthy();
    expect(document.querySelector('.prayer-jumuah')).toBeNull();

    await act(() => {
      shown.value = { ...day, jumuah: [{ hour: 13, minute: 15 }, { hour: 14, minute: 15 }] };
      line.value = null;
    });
    expect(cols()[2].textContent).toBe(`${tr('home3')}12:30`);
    expect(document.querySelector('.prayer-jumuah')?.textContent).toBe('Freitagsgebet 13:15 · 14:15');
    expect(document.querySelector('.prayer-iqama-countdown')).toBeNull();
  });
});

describe('date card', () => {
  it.each([
    ['ar', 'رمضان', 'الاثنين', 'آذار'],
    ['de', 'Ramadan', 'Montag', 'آذار'],
  ])('in %s shows %s over the Hijri day, the weekday and the Gregorian month of the style', async (lang, hijri, weekday, month) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 3, 9, 0) });
    kit = await setUpHome({ lang });
    kit.home.hijriDate.value = { he_mo: 9, he_da: 1 };
    kit.home.weekday.value = 1;
    kit.home.monthStyle.value = 'shami';
    const { container } = render(<Home />);
    const [hijriBox, gregBox] = container.querySelectorAll('.month-box');
    expect(hijriBox.textContent).toBe(`${hijri}1`);
    expect(gregBox.textContent).toBe(`${month}3`);
    expect(container.querySelector('.date-card-weekday')?.textContent).toBe(weekday);
    // Year strips: the Hijri year of today and the Gregorian one, a digit a line.
    const strips = [...container.querySelectorAll('.vertical-box')].map((s) => s.textContent);
    expect(strips).toEqual(['1\n4\n4\n6', '2\n0\n2\n5']);
  });

  it('follows the month style and a new Hijri date live', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 3, 9, 0) });
    const { container } = render(<Home />);
    expect(container.querySelectorAll('.month-box')[1].textContent).toBe('مارس3');
    kit.home.monthStyle.value = 'german';
    kit.home.hijriDate.value = { he_mo: 13, he_da: 30 };
    await Promise.resolve();
    const [hijriBox, gregBox] = container.querySelectorAll('.month-box');
    expect(gregBox.textContent).toBe('März3');
    expect(hijriBox.textContent).toBe('Dhu al-Hidschah30');
  });
});

describe('header slot', () => {
  it.each([
    { card: true, lang: 'de', texts: ['', '', ''], expected: 'card' },
    { card: false, lang: 'en', texts: ['عربي', 'Deutsch', ''], expected: null },
    { card: false, lang: 'de', texts: ['عربي', '  Freitagsgebet 13:30 ', 'Friday'], expected: 'Freitagsgebet 13:30' },
    { card: false, lang: 'ar', texts: [' \n ', 'Deutsch', 'Friday'], expected: null },
    { card: false, lang: 'en', texts: ['', '', 'Friday prayer'], expected: 'Friday prayer' },
  ])('showHeaderCard $card in $lang shows $expected', async ({ card, lang, texts, expected }) => {
    kit = await setUpHome({ lang });
    kit.home.showHeaderCard.value = card;
    [kit.home.headerTextAr.value, kit.home.headerTextDe.value, kit.home.headerTextEn.value] = texts;
    const { container } = render(<Home />);
    const cardEl = container.querySelector('.card-home');
    const banner = container.querySelector('.header-banner');
    if (expected === 'card') {
      expect(cardEl?.textContent).toContain(tr('home9'));
      expect(cardEl?.textContent).toContain('Gebetszeiten');
      expect(cardEl?.getAttribute('dir')).toBe('ltr');
      expect(banner).toBeNull();
    } else {
      expect(cardEl).toBeNull();
      expect(banner?.textContent ?? null).toBe(expected);
    }
  });
});

describe('Azan quick button', () => {
  const azan = () => screen.getByRole('button', { name: new RegExp(`^${tr('set4')}: `) });

  it.each([
    ['tone', 'silent', [mdiMusicNote]],
    ['sound', 'silent', [mdiVolumeLow, mdiCancel]],
    ['sound', 'low', [mdiVolumeLow]],
    ['sound', 'medium', [mdiVolumeMedium]],
    ['sound', 'high', [mdiVolumeHigh]],
    ['sound', 'loudest', [mdiVolumeHigh]],
  ])('mode %s, level %s draws its icon', (mode, level, paths) => {
    const { container } = render(<AzanLevelIcon mode={mode} level={level} />);
    expect([...container.querySelectorAll('path')].map((p) => p.getAttribute('d'))).toEqual(paths);
  });

  it('four taps from medium give high, silent, low, medium, each stored; the tone mode still steps', async () => {
    render(<Home />);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(azan());
      await Promise.resolve();
      seen.push(azan().dataset.level!);
      expect(kit.fake.prefs.read('azan_level')).toBe(seen[i]);
      // The new level is shown for a moment and spoken as part of the button's name.
      const name = tr(AZAN_LEVEL_KEY[seen[i] as AzanLevel]);
      expect(currentSnack.value).toMatchObject({ title: tr('set4'), text: name });
      expect(azan().getAttribute('aria-label')).toBe(`${tr('set4')}: ${name}`);
    }
    expect(seen).toEqual(['high', 'silent', 'low', 'medium']);

    kit.home.azanMode.value = 'tone';
    kit.home.azanLevel.value = 'silent';
    await Promise.resolve();
    expect(azan().querySelector('path')?.getAttribute('d')).toBe(mdiMusicNote);
    fireEvent.click(azan());
    await Promise.resolve();
    expect(kit.home.azanLevel.value).toBe('low');
  });

  it('a long press opens the settings and does not step the level', () => {
    vi.useFakeTimers();
    render(<Home />);
    fireEvent.pointerDown(azan(), { button: 0 });
    vi.advanceTimersByTime(600);
    fireEvent.pointerUp(azan());
    fireEvent.click(azan());
    expect(toNamed).toHaveBeenCalledWith('/settings');
    expect(kit.home.azanLevel.value).toBe('medium');
  });
});

describe('feature buttons', () => {
  const tiles = () => [...document.querySelectorAll<HTMLElement>('.feature-tile')];

  it('offline, the three online tiles are drawn at 40 % and do nothing; the others work; online they all work', async () => {
    const quran = vi.spyOn(kit.home.homeitemsImp, 'gotoaudioquran').mockImplementation(() => undefined);
    kit.home.isConnected.value = false;
    await renderHome();
    expect(tiles().map((t) => t.style.opacity)).toEqual(['1', '1', '1', '0.4', '0.4', '0.4']);
    for (const t of tiles()) fireEvent.click(within(t).getByRole('button'));
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(['/settings', '/counter', '/dazkar']);
    expect(quran).not.toHaveBeenCalled();

    toNamed.mockClear();
    kit.home.isConnected.value = true;
    await Promise.resolve();
    expect(tiles().map((t) => t.style.opacity)).toEqual(['1', '1', '1', '1', '1', '1']);
    for (const t of tiles()) fireEvent.click(within(t).getByRole('button'));
    expect(toNamed.mock.calls.map((c) => c[0])).toEqual(['/settings', '/counter', '/dazkar', '/azkar', '/homeitems']);
    expect(quran).toHaveBeenCalledTimes(1);
  });
});

describe('categories strip', () => {
  // Parsed as the home answer's categories are.
  const records = parseCategories([
    { categories_id: 7, categories_image: 'food.svg', categories_name: 'Essen' },
    { categories_id: 8, categories_image: '' },
    { categories_id: '9', categories_image: '../../etc/x.svg' },
    { categories_image: 'no-id.svg' },
  ])!;
  const slides = () => [...document.querySelectorAll<HTMLElement>('.slide-fade')];

  it('skips records without an icon and lets each tile in 100 ms after the one before', async () => {
    vi.useFakeTimers();
    kit.home.isConnected.value = true;
    kit.home.categories.value = records;
    await renderHome();
    expect(slides()).toHaveLength(3);
    const shown = () => slides().map((s) => s.style.opacity);
    expect(shown()).toEqual(['0', '0', '0']);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['1', '0', '0']);
    await vi.advanceTimersByTimeAsync(199);
    expect(shown()).toEqual(['1', '0', '0']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(['1', '1', '0']);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toEqual(['1', '1', '1']);

    // A later refresh of the same list keeps the tiles as they are.
    kit.home.categories.value = [...records];
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual(['1', '1', '1']);
  });

  it('opens the category with its id as text, "null" without one; the file name stays one path segment', async () => {
    kit.home.isConnected.value = true;
    kit.home.categories.value = records;
    await renderHome();
    const buttons = slides().map((s) => within(s).getByRole('button'));
    buttons.forEach((b) => fireEvent.click(b));
    expect(toNamed.mock.calls).toEqual([
      ['/selectitemcat', { categoryid: '7' }],
      ['/selectitemcat', { categoryid: '9' }],
      ['/selectitemcat', { categoryid: 'null' }],
    ]);
    const src = buttons[1].querySelector('img')!.getAttribute('src')!;
    expect(src.endsWith('salat/upload/categories/..%2F..%2Fetc%2Fx.svg')).toBe(true);
    // A grey placeholder stands in until the icon has loaded.
    expect(buttons[0].querySelector('.icon-tile-placeholder')).not.toBeNull();
    fireEvent.load(buttons[0].querySelector('img')!);
    expect(buttons[0].querySelector('.icon-tile-placeholder')).toBeNull();
  });

  it.each([
    ['ar', 'translateX(-30%)'],
    ['de', 'translateX(30%)'],
  ])('in %s a tile starts at %s', async (lang, transform) => {
    kit = await setUpHome({ lang });
    kit.home.isConnected.value = true;
    kit.home.categories.value = records.slice(0, 1);
    await renderHome();
    expect(slides()[0].style.transform).toBe(transform);
  });

  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('with announcements %s and connection %s the strip shows: %s', async (announcements, online, shown) => {
    kit.home.showAnnouncements.value = announcements;
    kit.home.isConnected.value = online;
    kit.home.categories.value = records;
    await renderHome();
    expect(document.querySelectorAll('.home-strip')).toHaveLength(shown ? 2 : 1);
  });
});

describe('bottom overlay', () => {
  const overlay = () => document.querySelector<HTMLElement>('.bottom-overlay');
  const names = [
    { name: 'الرحمن', meaning: 'كثير الرحمة', nameDe: 'Der Allerbarmer', meaningDe: 'Der Barmherzige' },
    { name: 'الرحيم', meaning: 'دائم الرحمة', nameDe: 'Der Barmherzige', meaningDe: '' },
  ];

  it.each([
    { online: true, announcements: true, dismissed: true },
    { online: true, announcements: false, dismissed: false },
    { online: false, announcements: true, dismissed: false },
    { online: false, announcements: false, dismissed: false },
  ])('online $online, announcements $announcements: a tap dismisses it: $dismissed', async ({ online, announcements, dismissed }) => {
    kit.home.isConnected.value = online;
    kit.home.showAnnouncements.value = announcements;
    render(<Home />);
    await waitFor(() => expect(overlay()).not.toBeNull());
    if (!online) expect(overlay()?.textContent).toBe('⚠️ لا يوجد اتصال بالإنترنت');
    fireEvent.click(overlay()!);
    await Promise.resolve();
    expect(overlay() === null).toBe(dismissed);
    expect(kit.home.showBottomOverlay.value).toBe(!dismissed);
  });

  it.each([
    ['the list kept from an earlier run', true, 'Der AllerbarmerDer Barmherzige'],
    ['nothing, without a kept list', false, null],
  ])('a failed names fetch ends the loading line and shows %s', async (_case, kept, text) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 1, 10) });
    kit.home.isConnected.value = true;
    if (kept) kit.names.storedList.value = names;
    vi.spyOn(kit.names as unknown as { request: () => Promise<StatusRequest> }, 'request').mockResolvedValue(StatusRequest.serverfailure);
    await kit.names.getData();
    render(<Home />);
    await waitFor(() => expect(overlay()?.textContent ?? null).toBe(text));
    expect(document.querySelector('.overlay-spinner')).toBeNull();
    // The bar is there all along: a list that arrives later shows at once.
    kit.names.displayList.value = [names[1], names[0]];
    await waitFor(() => expect(overlay()?.textContent).toBe('Der Barmherzige'));
  });

  it('shows loading until the names arrive, then the name of the day in the page language; comes back when the connection drops', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 0, 1, 10) });
    kit.home.isConnected.value = true;
    render(<Home />);
    await waitFor(() => expect(overlay()?.textContent).toBe('... جارِ التحميل'));
    kit.names.displayList.value = names;
    // 2025-01-01 local midnight is day 20088 since 1970 (UTC), an even day: the first name.
    await waitFor(() => expect(overlay()?.textContent).toBe('Der AllerbarmerDer Barmherzige'));
    fireEvent.click(overlay()!);
    await Promise.resolve();
    expect(overlay()).toBeNull();
    kit.home.isConnected.value = false;
    kit.home.showBottomOverlay.value = true;
    await Promise.resolve();
    expect(overlay()?.textContent).toBe('⚠️ لا يوجد اتصال بالإنترنت');
  });
});

describe('redraws', () => {
  /** The components drawn while `change` takes effect. */
  async function drawnBy(change: () => void): Promise<string[]> {
    const drawn: string[] = [];
    const previous = options.diffed;
    options.diffed = (vnode) => {
      if (typeof vnode.type === 'function') drawn.push(vnode.type.name);
      previous?.(vnode);
    };
    try {
      change();
      for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    } finally {
      options.diffed = previous;
    }
    return drawn;
  }

  it.each<[string, (k: HomeKit) => void, string[]]>([
    ['the countdown', (k) => (k.home.remainingTime.value = ' Bis zum Gebet Asr 02:31'), ['CountdownLine']],
    ['the request state, which nothing on the page shows', (k) => (k.home.statusRequest.value = StatusRequest.loading), []],
    ['the last update', (k) => (k.home.lastUpdateTime.value = '2025-01-02T03:04:05.000'), ['CountdownLine', 'IqamaCountdown', ...Array<string>(6).fill('IqamaOf'), 'JumuahLine', 'PrayerAnnouncer', 'PrayerPanel']],
  ])('%s redraws only the part that shows it', async (_label, change, parts) => {
    kit.home.salatTimes.value = sixTimes;
    render(<Home />);
    await drawnBy(() => undefined);
    expect((await drawnBy(() => change(kit))).sort()).toEqual(parts);
  });
});
