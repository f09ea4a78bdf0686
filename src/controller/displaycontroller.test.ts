import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { Get } from '../core/services/registry';
import { FakePreferences, FakeWakeLock, installFakePlatform, type FakePlatform, type PrefValue } from '../platform/fake';
import { DisplayCache } from './display/displaycache';
import { DisplayController } from './displaycontroller';

// ---- Fixture ------------------------------------------------------------------------------------

const BASE: Array<[number, number]> = [[5, 0], [6, 30], [13, 0], [16, 30], [19, 45], [21, 15]];
const FIELDS = ['sa_fager', 'sa_sone', 'sa_duher', 'sa_aser', 'sa_mogreb', 'sa_ashaa'];

/** A timetable record; `shift` moves every time by that many minutes (another day's times). */
function record(shift = 0, hijri: [number, number] = [11, 23]): Record<string, unknown> {
  const rec: Record<string, unknown> = { Item_id: 1, he_mo: hijri[0], he_da: hijri[1] };
  BASE.forEach(([h, m], i) => {
    const total = h * 60 + m + shift;
    rec[FIELDS[i]] = Math.floor(total / 60);
    rec[`${FIELDS[i]}1`] = total % 60;
  });
  return rec;
}

/** The six times of `record(shift)` as "HH:MM HH:MM …". */
function times(shift = 0): string {
  return BASE.map(([h, m]) => {
    const total = h * 60 + m + shift;
    return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
  }).join(' ');
}

const entriesOf = (shift = 0) =>
  JSON.stringify(BASE.map(([h, m], i) => ({ name: `home${i + 1}`, hour: Math.floor((h * 60 + m + shift) / 60), minute: (h * 60 + m + shift) % 60 })));

function homeAnswer(rec = record(), setting: Record<string, unknown> = {}): RequestResult {
  return {
    status: 'success',
    setting: { data: [{ setting_header_home: '1', setting_header_hometxtar: 'أهلا', setting_header_hometxt: 'Willkommen', setting_header_hometxten: 'Welcome', ...setting }] },
    categories: { data: [] },
    items: { data: [rec] },
  };
}

/** A month's answer with the given rows: [date, shift, [he_mo, he_da]]. */
function monthAnswer(month: string, rows: Array<[string, number, [number, number]]>): RequestResult {
  return { status: 'success', month, data: rows.map(([date, shift, hijri]) => ({ date, ...record(shift, hijri) })) };
}

/** The display's own cache of a day fetched at `fetchedAt`. */
function ownDay(fetchedAt: string, shift = 0): Record<string, PrefValue> {
  const rec = { times: JSON.parse(entriesOf(shift)), day: new Date(fetchedAt).getTime(), he_mo: 11, he_da: 20, header: { ar: '', de: 'Gespeichert', en: '' } };
  return { display_home: JSON.stringify(rec) };
}

/** The phone app's cache of a day fetched at `fetchedAt`. */
function phoneDay(fetchedAt: string, shift = 0): Record<string, PrefValue> {
  return { local_salat_times: entriesOf(shift), last_update_time: `${fetchedAt}.000`, local_hijri_date: '{"he_mo":3,"he_da":4}' };
}

// ---- Harness ------------------------------------------------------------------------------------

let fake: FakePlatform;
let own: FakePreferences;
let wake: FakeWakeLock;
/** What the home endpoint answers now; offline unless set. */
let home: RequestResult;
let months: Record<string, RequestResult>;
let getData: ReturnType<typeof vi.fn<() => Promise<RequestResult>>>;
/** What the display's own endpoint answers now; offline unless set. */
let displayAnswer: RequestResult;
let getSettings: ReturnType<typeof vi.fn<() => Promise<RequestResult>>>;

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

interface Start {
  now: string;
  home?: RequestResult;
  months?: Record<string, RequestResult>;
  own?: Record<string, PrefValue>;
  phone?: Record<string, PrefValue>;
  display?: RequestResult;
}

async function start(options: Start): Promise<DisplayController> {
  vi.useFakeTimers({ now: new Date(options.now) });
  fake = installFakePlatform({ prefs: options.phone });
  own = new FakePreferences(options.own);
  wake = new FakeWakeLock();
  home = options.home ?? StatusRequest.offlinefailure;
  months = options.months ?? {};
  getData = vi.fn(async () => home);
  displayAnswer = options.display ?? StatusRequest.offlinefailure;
  getSettings = vi.fn(async () => displayAnswer);
  const c = new DisplayController({
    lang: 'de',
    cache: new DisplayCache(await own.open(), await fake.prefs.open()),
    homeData: { getData },
    monthData: { getMonth: async (month: string) => months[month] ?? StatusRequest.offlinefailure },
    displayData: { getSettings },
    wakeLock: wake,
    lifecycle: fake.lifecycle,
  });
  Get.put(c);
  await settle();
  return c;
}

const two = (n: number) => String(n).padStart(2, '0');

/** What the display shows. */
function shown(c: DisplayController) {
  const cd = c.countdown.value;
  const h = c.hijri.value;
  return {
    times: c.entries.value.map((e) => `${two(e.hour!)}:${two(e.minute!)}`).join(' '),
    current: cd?.currentIndex ?? null,
    next: cd?.nextIndex ?? null,
    left: cd ? `${two(cd.hours)}:${two(cd.minutes)}` : null,
    hijri: h ? `${h.he_da}/${h.he_mo}` : null,
    live: c.live.value,
  };
}

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// ---- Tests --------------------------------------------------------------------------------------

describe('the day shown', () => {
  const online = { home: homeAnswer() };
  it.each<[string, Start, ReturnType<typeof shown>]>([
    ['fetched, mid-morning: Dhuha in progress', { now: '2026-05-10T10:00:00', ...online }, { times: times(), current: 1, next: 2, left: '03:01', hijri: '23/11', live: true }],
    ['fetched, before Fajr: the night is Isha', { now: '2026-05-10T04:00:00', ...online }, { times: times(), current: 5, next: 0, left: '01:01', hijri: '23/11', live: true }],
    ['fetched, after Isha: tomorrow\'s Fajr next', { now: '2026-05-10T22:00:00', ...online }, { times: times(), current: 5, next: 0, left: '07:01', hijri: '23/11', live: true }],
    [
      'offline, own cache of yesterday: today\'s row of the cached month',
      { now: '2026-05-10T10:00:00', own: { ...ownDay('2026-05-09T08:00:00'), display_month: JSON.stringify({ '2026-05-10': { times: JSON.parse(entriesOf(2)), he_mo: 11, he_da: 21 } }) } },
      { times: times(2), current: 1, next: 2, left: '03:03', hijri: '21/11', live: false },
    ],
    [
      'offline, own cache of yesterday, no month: its moments plus a day, its Hijri date',
      { now: '2026-05-10T10:00:00', own: ownDay('2026-05-09T08:00:00') },
      { times: times(), current: 1, next: 2, left: '03:01', hijri: '20/11', live: false },
    ],
    [
      'offline across the spring change, no month: plus 24 hours is an hour later on the clock',
      { now: '2026-03-29T10:00:00', own: ownDay('2026-03-28T08:00:00') },
      { times: times(60), current: 1, next: 2, left: '04:01', hijri: '20/11', live: false },
    ],
    [
      'offline, nothing of its own: the phone app\'s cache',
      { now: '2026-05-10T10:00:00', phone: phoneDay('2026-05-10T07:00:00', 5) },
      { times: times(5), current: 1, next: 2, left: '03:06', hijri: '4/3', live: true },
    ],
    [
      'offline, the phone\'s cache newer than its own: the phone\'s',
      { now: '2026-05-10T10:00:00', own: ownDay('2026-05-08T08:00:00'), phone: phoneDay('2026-05-09T07:00:00', 5) },
      { times: times(5), current: 1, next: 2, left: '03:06', hijri: '4/3', live: false },
    ],
    [
      'offline, its own cache newer than the phone\'s: its own',
      { now: '2026-05-10T10:00:00', own: ownDay('2026-05-10T00:01:00'), phone: phoneDay('2026-05-09T07:00:00', 5) },
      { times: times(), current: 1, next: 2, left: '03:01', hijri: '20/11', live: true },
    ],
    ['offline, no cache at all: nothing to show', { now: '2026-05-10T10:00:00' }, { times: '', current: null, next: null, left: null, hijri: null, live: false }],
    [
      'fetched, a usable month with an unusable day: the new month with the old day, as the phone',
      { now: '2026-05-10T10:00:00', own: ownDay('2026-05-09T08:00:00'), home: homeAnswer(record(0, [7, 99])) },
      { times: times(), current: 1, next: 2, left: '03:01', hijri: '20/7', live: true },
    ],
    [
      'fetched, an unusable month: the old date',
      { now: '2026-05-10T10:00:00', own: ownDay('2026-05-09T08:00:00'), home: homeAnswer(record(0, [13, 5])) },
      { times: times(), current: 1, next: 2, left: '03:01', hijri: '20/11', live: true },
    ],
  ])('%s', async (_, options, expected) => {
    const c = await start(options);
    expect(shown(c)).toEqual(expected);
    // The read carries the shown entries and how the latest fetch ended.
    expect([c.read.empty?.value, c.read.status.value]).toEqual([expected.times === '', options.home ? StatusRequest.success : StatusRequest.offlinefailure]);
  });

  it('shows the header of the answer in every language, and what the mosque changes within the hour', async () => {
    const c = await start({ now: '2026-05-10T10:00:00', home: homeAnswer() });
    expect(c.header.value).toEqual({ ar: 'أهلا', de: 'Willkommen', en: 'Welcome' });
    home = homeAnswer(record(1), { setting_header_home: '0' });
    await vi.advanceTimersByTimeAsync(59 * 60_000);
    expect(getData).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(getData).toHaveBeenCalledTimes(2);
    expect([c.header.value, shown(c).times]).toEqual([{ ar: '', de: '', en: '' }, times(1)]);
    // A failed fetch later on leaves today's record in place.
    home = StatusRequest.offlinefailure;
    await vi.advanceTimersByTimeAsync(61 * 60_000);
    expect(getData.mock.calls.length).toBeGreaterThan(2);
    expect(shown(c)).toMatchObject({ times: times(1), live: true });
  });
});

describe('the turn of the day', () => {
  const MONTHS = {
    '2026-05': monthAnswer('2026-05', [['2026-05-10', 0, [11, 23]], ['2026-05-11', 2, [11, 24]]]),
    '2026-06': monthAnswer('2026-06', [['2026-06-01', 30, [12, 15]]]),
  };

  it('fetches the new day at midnight and shows it with its date', async () => {
    const c = await start({ now: '2026-05-10T23:58:30', home: homeAnswer(), months: MONTHS });
    expect(getData).toHaveBeenCalledTimes(1);
    home = homeAnswer(record(3, [11, 24]));
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(getData).toHaveBeenCalledTimes(2);
    expect(shown(c)).toMatchObject({ times: times(3), current: 5, next: 0, hijri: '24/11', live: true });
    expect(c.now.value.getDate()).toBe(11);
  });

  it('offline at midnight: the cached month\'s row of the new day, retried until the network is back', async () => {
    const c = await start({ now: '2026-05-10T23:58:30', home: homeAnswer(), months: MONTHS });
    // The months are kept in the display's own store after the day's fetch.
    expect(Object.keys(JSON.parse(own.read('display_month') as string))).toEqual(['2026-05-10', '2026-05-11', '2026-06-01']);
    home = StatusRequest.offlinefailure;
    // To the first tick of the new day: the turn and its first fetch.
    await vi.advanceTimersByTimeAsync(91_000);
    expect(shown(c)).toMatchObject({ times: times(2), hijri: '24/11', live: false });
    const calls = getData.mock.calls.length;
    // Growing pauses, 30 s then 60 s, each ending on the app's next 30-s tick (00:01:00, 00:02:00).
    await vi.advanceTimersByTimeAsync(59_000);
    expect(getData.mock.calls.length).toBe(calls + 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getData.mock.calls.length).toBe(calls + 2);
    home = homeAnswer(record(2, [11, 24]));
    await vi.advanceTimersByTimeAsync(120_000);
    expect(shown(c)).toMatchObject({ times: times(2), live: true });
    const fetched = getData.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(getData.mock.calls.length).toBe(fetched);
  });

  it('moves the highlight and the countdown on within a second of each minute', async () => {
    const c = await start({ now: '2026-05-10T12:58:10', home: homeAnswer() });
    expect(shown(c)).toMatchObject({ current: 1, next: 2, left: '00:02' });
    await vi.advanceTimersByTimeAsync(50_000);
    expect(shown(c)).toMatchObject({ current: 1, next: 2, left: '00:02' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown(c)).toMatchObject({ current: 1, next: 2, left: '00:01' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown(c)).toMatchObject({ current: 2, next: 3, left: '03:30' });
  });
});

describe('the screen kept awake', () => {
  it('holds the lock, asks again when the page is shown after the browser dropped it, and gives it back on close', async () => {
    const c = await start({ now: '2026-05-10T10:00:00', home: homeAnswer() });
    expect(wake.held()).toBe(true);
    wake.drop();
    fake.lifecycle.set('hidden');
    fake.lifecycle.set('visible');
    await settle();
    expect([wake.requests, wake.held()]).toEqual([2, true]);
    Get.delete(DisplayController);
    expect(wake.held()).toBe(false);
    expect(c.entries.value).toHaveLength(6);
  });

  it('shows and counts down as before where the lock is refused', async () => {
    const c = await start({ now: '2026-05-10T10:00:00', home: homeAnswer() });
    wake.grants = false;
    wake.drop();
    fake.lifecycle.set('visible');
    await settle();
    expect(wake.held()).toBe(false);
    expect(shown(c)).toMatchObject({ current: 1, left: '03:01', live: true });
  });
});
