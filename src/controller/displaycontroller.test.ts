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

describe('the congregation times', () => {
  // Fajr 05:30 fixed, Dhuhr 15 minutes after its Azan (13:15), Maghrib 5 after (19:50), Isha
  // 21:30 fixed, Asr none; on a Friday Jumu'ah at 13:30 and 14:30.
  const IQAMA = { iq_fager: 5, iq_fager1: 30, iq_duher: 13, iq_duher1: 15, iq_duher_after: 15, iq_mogreb: 19, iq_mogreb1: 50, iq_mogreb_after: 5, iq_ashaa: 21, iq_ashaa1: 30 };
  const JUMUAH = { ju_1: 13, ju_11: 30, ju_2: 14, ju_21: 30 };
  const SILENCE_12: RequestResult = { status: 'success', data: { setting_silence_minutes: 12 } };

  /** The line under the times: the silence request, the wait for an iqama, or the next prayer. */
  function line(c: DisplayController): string {
    const silence = c.silence.value;
    const pending = c.pending.value;
    const cd = c.countdown.value!;
    if (silence) return `silence ${silence.key}`;
    if (pending) return `${pending.key} ${two(pending.hours)}:${two(pending.minutes)}`;
    return `next ${cd.nextIndex} ${two(cd.hours)}:${two(cd.minutes)}`;
  }

  const iqamaTimes = (c: DisplayController) => [
    c.congregation.value.iqama.map((t) => (t ? `${two(t.hour)}:${two(t.minute)}` : '-')).join(' '),
    c.congregation.value.jumuah.map((t) => `${two(t.hour)}:${two(t.minute)}`).join(' '),
  ];

  it.each<[string, string, Record<string, unknown>, RequestResult | undefined, string]>([
    ['Dhuhr\'s Azan: the countdown runs to its iqama', '2026-05-10T13:05:10', IQAMA, undefined, 'dhuhr 00:10'],
    ['at the iqama: the silence request', '2026-05-10T13:15:00', IQAMA, undefined, 'silence dhuhr'],
    ['the default 10 minutes end: the next prayer', '2026-05-10T13:25:00', IQAMA, undefined, 'next 3 03:06'],
    ['the mosque\'s 12 minutes: still asking', '2026-05-10T13:26:00', IQAMA, SILENCE_12, 'silence dhuhr'],
    ['the mosque\'s 12 minutes end', '2026-05-10T13:27:00', IQAMA, SILENCE_12, 'next 3 03:04'],
    ['Asr has no iqama: the next prayer, as without', '2026-05-10T16:35:00', IQAMA, undefined, 'next 4 03:11'],
    ['before Fajr: the night waits for nothing', '2026-05-10T04:00:00', IQAMA, undefined, 'next 0 01:01'],
    ['Isha at 21:15 waits for 21:30', '2026-05-10T21:20:30', IQAMA, undefined, 'isha 00:10'],
    ['an answer without the members: as before', '2026-05-10T13:05:10', {}, undefined, 'next 3 03:25'],
    ['Friday: Dhuhr\'s Azan waits for the first Jumu\'ah', '2026-05-15T13:20:00', { ...IQAMA, ...JUMUAH }, undefined, 'jumuah1 00:11'],
    ['Friday: the first Jumu\'ah stands up', '2026-05-15T13:30:00', { ...IQAMA, ...JUMUAH }, undefined, 'silence jumuah1'],
    ['Friday: after its notice, the wait for the second', '2026-05-15T13:40:00', { ...IQAMA, ...JUMUAH }, undefined, 'jumuah2 00:51'],
    ['Friday: the second stands up', '2026-05-15T14:35:00', { ...IQAMA, ...JUMUAH }, undefined, 'silence jumuah2'],
  ])('%s', async (_, now, members, display, expected) => {
    const c = await start({ now, home: homeAnswer({ ...record(), ...members }), display });
    expect(line(c)).toBe(expected);
  });

  it('follows the clock: the wait, the notice for its minutes, then the next prayer', async () => {
    const c = await start({ now: '2026-05-10T19:44:30', home: homeAnswer({ ...record(), ...IQAMA }) });
    const seen: string[] = [];
    for (let i = 0; i < 18; i++) {
      seen.push(line(c));
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual([
      'next 4 00:01',
      'maghrib 00:05', 'maghrib 00:04', 'maghrib 00:03', 'maghrib 00:02', 'maghrib 00:01',
      'silence maghrib',
      'next 5 01:15', 'next 5 01:14',
    ]);
    expect(seen.filter((s) => s === 'silence maghrib')).toHaveLength(10);
  });

  it('shows the day\'s offline after a visit, the month\'s rows on a later day, and stands in without them', async () => {
    const c = await start({ now: '2026-05-10T10:00:00', home: homeAnswer({ ...record(), ...IQAMA }) });
    expect(iqamaTimes(c)).toEqual(['05:30 - 13:15 - 19:50 21:30', '']);
    Get.reset();
    const cached = own.snapshot() as Record<string, PrefValue>;
    const month = (members: Record<string, unknown>) => ({
      display_month: JSON.stringify({ '2026-05-11': { times: JSON.parse(entriesOf(2)), he_mo: 11, he_da: 24 } }),
      display_month_iqama: JSON.stringify(members),
    });
    const cases: Array<[string, Record<string, PrefValue>, string[]]> = [
      ['the same day, offline', cached, ['05:30 - 13:15 - 19:50 21:30', '']],
      ['the next day, its row\'s own', { ...cached, ...month({ '2026-05-11': { iq_aser: 16, iq_aser1: 45 } }) }, ['- - - 16:45 - -', '']],
      ['the next day, its row without any: none', { ...cached, ...month({ '2026-05-11': {} }) }, ['- - - - - -', '']],
      // Cached by a build before the congregation times: the day's stand in on the row's times.
      ['the next day, no congregation times cached with the row', { ...cached, display_month: month({}).display_month }, ['05:30 - 13:17 - 19:52 21:30', '']],
    ];
    for (const [name, store, expected] of cases) {
      const day = name.includes('next day') ? '2026-05-11T10:00:00' : '2026-05-10T11:00:00';
      const again = await start({ now: day, own: store });
      expect(iqamaTimes(again), name).toEqual(expected);
      Get.reset();
    }
    // Over the spring change without a month: the Azan an hour later on the clock; the offsets
    // move with it, a fixed Fajr and Isha now before their Azan are left out.
    // Nothing of its own yet: the phone app's cached day with its congregation times.
    const phone = await start({ now: '2026-05-11T10:00:00', phone: { ...phoneDay('2026-05-11T07:00:00'), local_iqama_times: JSON.stringify({ '2026-05-11': { iq_aser: 16, iq_aser1: 40 } }) } });
    expect(iqamaTimes(phone)).toEqual(['- - - 16:40 - -', '']);
    Get.reset();
    const spring = await start({ now: '2026-03-29T10:00:00', own: { display_home: JSON.stringify({ ...JSON.parse(cached.display_home as string), day: new Date('2026-03-28T08:00:00').getTime() }) } });
    expect(iqamaTimes(spring)).toEqual(['- - 14:15 - 20:50 -', '']);
  });

  it('asks for its minutes once per good fetch of the day, keeps them, and does not retry a failing endpoint', async () => {
    const c = await start({ now: '2026-05-10T10:00:00', home: homeAnswer({ ...record(), ...IQAMA }), display: SILENCE_12 });
    expect([getSettings.mock.calls.length, c.silenceMinutes.value, own.read('display_silence_minutes')]).toEqual([1, 12, 12]);
    displayAnswer = StatusRequest.serverfailure;
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    // The day again each hour, the minutes once with each; the failure is not retried.
    expect(getData.mock.calls.length).toBe(3);
    expect([getSettings.mock.calls.length, c.silenceMinutes.value]).toEqual([3, 12]);
    // The day's fetch failing: its retries do not ask for the minutes.
    home = StatusRequest.offlinefailure;
    await vi.advanceTimersByTimeAsync(3 * 3_600_000);
    expect(getData.mock.calls.length).toBeGreaterThan(4);
    expect(getSettings.mock.calls.length).toBe(3);
    Get.reset();
    // Started again offline: the kept minutes; without any, the default.
    expect((await start({ now: '2026-05-10T18:00:00', own: own.snapshot() as Record<string, PrefValue> })).silenceMinutes.value).toBe(12);
    Get.reset();
    expect((await start({ now: '2026-05-10T18:00:00', home: homeAnswer(), display: { status: 'success', data: { setting_silence_minutes: 'x' } } })).silenceMinutes.value).toBe(10);
  });
});
