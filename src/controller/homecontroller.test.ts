import fc from 'fast-check';
import { effect } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryPoints } from '../background/entrypoints';
import { refetchTimetableOnReconnect } from '../bindings/reconnect';
import { resetAzanContext } from '../background/azan';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { tr } from '../core/localization/tr';
import { Nav } from '../core/services/navigation';
import { LocaleController } from '../core/localization/changelocal';
import { Get } from '../core/services/registry';
import { initialServices } from '../core/services/services';
import { installFakePlatform, type FakePlatform, type PrefValue } from '../platform/fake';
import { HomeControllerImp } from './homecontroller';
import { NetworkController } from './networkcontroller';
import { formatLocalIso, type PrayerEntry } from './prayertime';
import type { Registeruser } from './registeruser';
import { ItemsModel } from '../data/model/itemsmodel';
// Loaded on demand by the controller; loaded here first, so that fake timers do not outrun them.
import './home/azannow';
import './home/azanplanner';
import './home/rearm';
import './home/registration';
import './home/monthfetch';
import '../data/model/homemodel';
import './home/serversettings';
import './home/homecongregation';
import './home/categorycache';
import { FakePreferencesStore } from '../platform/fake/prefs';

const entriesFromRecord = (record: unknown) => ItemsModel.fromJson(record).entries();

// ---- Fixture ------------------------------------------------------------------------------------

/** A timetable record; `shift` moves every time by that many minutes (another day's times). */
function dayRecord(shift = 0, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const t = (h: number, m: number) => [Math.floor((h * 60 + m + shift) / 60), (h * 60 + m + shift) % 60];
  const [fh, fm] = t(5, 0), [sh, sm] = t(6, 30), [dh, dm] = t(13, 0), [ah, am] = t(16, 30), [mh, mm] = t(19, 45), [ih, im] = t(21, 15);
  return {
    Item_id: 1, sa_fager: fh, sa_fager1: fm, sa_sone: sh, sa_sone1: sm, sa_duher: dh, sa_duher1: dm,
    sa_aser: ah, sa_aser1: am, sa_mogreb: mh, sa_mogreb1: mm, sa_ashaa: ih, sa_ashaa1: im, he_mo: 11, he_da: 23, ...extra,
  };
}

function answer(options: { items?: unknown[]; setting?: Record<string, unknown>; categories?: unknown[] } = {}): Record<string, unknown> {
  return {
    status: 'success',
    setting: { data: [{ setting_header_home: '1', setting_ellan_home: 1, appsound: '1', setting_step: '0', ...options.setting }] },
    categories: { data: options.categories ?? [{ categories_id: 1, categories_name: 'Cafés' }] },
    items: { data: options.items ?? [dayRecord()] },
  };
}

const CACHED: PrayerEntry[] = entriesFromRecord(dayRecord(-20))!;
const cachedPrefs = (): Record<string, PrefValue> => ({
  local_salat_times: JSON.stringify(CACHED),
  local_hijri_date: '{"he_mo":3,"he_da":4}',
  last_update_time: '2026-05-09T08:00:00.000',
});

// ---- Harness ------------------------------------------------------------------------------------

let fake: FakePlatform;
let c: HomeControllerImp;
/** What the home endpoint answers next (a function may look at the clock). */
let server: RequestResult | (() => RequestResult);
let getData: ReturnType<typeof vi.fn<() => Promise<RequestResult>>>;
/** What the month endpoint answers per month ("YYYY-MM"); a month not listed fails as offline. */
let months: Record<string, RequestResult>;
let getMonth: ReturnType<typeof vi.fn<(month: string) => Promise<RequestResult>>>;
let registerDevice: ReturnType<typeof vi.fn<(id: string) => Promise<boolean>>>;
let states: StatusRequest[];

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/** What the registration answers; every call records the id and what the store held then. */
let registrarAnswer: boolean;
let sent: Array<{ id: string; storedAtSend: unknown }>;
let intervals: ReturnType<typeof vi.spyOn>;

function newController(): HomeControllerImp {
  registerDevice = vi.fn(async (id: string) => {
    sent.push({ id, storedAtSend: fake.prefs.read('device_id') });
    return registrarAnswer;
  });
  return new HomeControllerImp({ homeData: { getData }, registeruser: { registerDevice }, monthData: { getMonth } });
}

async function start(options: { now?: string; prefs?: Record<string, PrefValue>; reply?: typeof server; registered?: boolean; accept?: boolean } = {}) {
  vi.useFakeTimers({ now: new Date(options.now ?? '2026-05-10T10:00:00') });
  intervals = vi.spyOn(globalThis, 'setInterval');
  fake = installFakePlatform({ prefs: { device_registered: options.registered ?? true, ...options.prefs } });
  await fake.alarms.initialize(entryPoints);
  await initialServices();
  server = options.reply ?? answer();
  getData = vi.fn(async () => (typeof server === 'function' ? server() : server));
  months = {};
  getMonth = vi.fn(async (month: string) => months[month] ?? StatusRequest.offlinefailure);
  registrarAnswer = options.accept ?? true;
  sent = [];
  c = newController();
  states = [];
  stopRecording = effect(() => void states.push(c.statusRequest.value));
  Get.put(c);
  refetchTimetableOnReconnect(Get.find(NetworkController), c);
  await settle();
  return c;
}

/** A new run of the app over the same stored data. */
async function restart(): Promise<void> {
  stopRecording();
  Get.reset();
  await initialServices();
  c = newController();
  Get.put(c);
  await settle();
}
let stopRecording = () => {};

const pending = () => fake.alarms.pending().map((a) => [a.id, formatLocalIso(new Date(a.at))]);
const stored = (key: string) => fake.prefs.read(key);

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  resetAzanContext();
});

afterEach(async () => {
  // A re-arm a test set off ends before the registrations go, so none outlives its test.
  if (vi.isFakeTimers()) await settle();
  stopRecording();
  Get.reset();
  // Spies first: one of them wraps a fake timer function.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// ---- Timetable ----------------------------------------------------------------------------------

describe('getdata', () => {
  it('caches a fetched day, applies it and shows the countdown', async () => {
    await start();
    expect(states).toEqual([StatusRequest.none, StatusRequest.loading, StatusRequest.success]);
    expect(c.salatTimes.value).toEqual(entriesFromRecord(dayRecord()));
    expect(JSON.parse(stored('local_salat_times') as string)).toEqual(c.salatTimes.value);
    expect(stored('local_hijri_date')).toBe('{"he_mo":11,"he_da":23}');
    expect(c.hijriDate.value).toEqual({ he_mo: 11, he_da: 23 });
    expect(stored('last_update_time')).toBe('2026-05-10T10:00:00.000');
    expect(c.lastUpdateTime.value).toBe('2026-05-10T10:00:00.000');
    expect(JSON.parse(stored('local_settings') as string)).toMatchObject({ appsound: '1' });
    expect(c.categories.value).toEqual([{ id: '1', name: 'Cafés', nameAr: null, image: null }]);
    expect(c.remainingTime.value).toBe(' Until prayer Dhuhr 03:01');
    expect(c.currentPrayerIndex.value).toBe(1);
  });

  it('a start whose fetch fails shows the categories of the last answer; the next answer replaces them', async () => {
    await start();
    server = StatusRequest.offlinefailure;
    await restart();
    expect(c.categories.value).toEqual([{ id: '1', name: 'Cafés', nameAr: null, image: null }]);
    server = answer({ categories: [{ categories_id: 2, categories_name: 'Bäcker' }] });
    await c.getdata();
    expect(c.categories.value).toEqual([{ id: '2', name: 'Bäcker', nameAr: null, image: null }]);
    expect(JSON.parse(stored('kept_categories') as string)).toEqual(c.categories.value);
  });

  it.each([['not JSON', '{'], ['not a list', '{"id":"1"}'], ['a record of another shape', '[{"id":1}]']])('a kept category text that is %s shows none', async (_, text) => {
    await start({ prefs: { kept_categories: text }, reply: StatusRequest.offlinefailure });
    expect(c.categories.value).toEqual([]);
  });

  it('first start offline: loading, then a state (times need the internet once, the computed Hijri date); fetched when the connection returns', async () => {
    let answer_: (r: RequestResult) => void = () => {};
    await start({ reply: StatusRequest.offlinefailure });
    // Until the backend's date arrives, the computed one (10 May 2026: 23 Dhu al-Qi'dah), not 1/11.
    expect(c.hijriDate.value).toEqual({ he_mo: 11, he_da: 23 });
    expect(c.remainingTime.value).toBe('The prayer times need the internet once');
    // While a fetch is under way the loading line shows, then the state again.
    getData.mockImplementationOnce(() => new Promise((r) => (answer_ = r)));
    void c.getdata();
    await settle();
    expect(c.remainingTime.value).toBe('Lädt ...');
    // A call while it is in flight sends nothing more.
    void c.getdata();
    await settle();
    expect(getData).toHaveBeenCalledTimes(2);
    answer_(StatusRequest.serverException);
    await settle();
    expect(c.remainingTime.value).toBe('The prayer times need the internet once');
    expect(c.readFailed.value).toBe(true);
    // A language switch runs the countdown again: the state follows the language.
    Get.put(new LocaleController()).language.value = 'de';
    c.calculateRemainingTime();
    expect(c.remainingTime.value).toBe('Die Gebetszeiten brauchen einmal das Internet');
    Get.delete(LocaleController);
    expect(states.slice(0, 3)).toEqual([StatusRequest.none, StatusRequest.loading, StatusRequest.offlinefailure]);
    expect(c.salatTimes.value).toEqual([]);
    expect(stored('last_update_time')).toBeUndefined();
    getData.mockClear();

    // The monitor sees the connection go and come back.
    fake.probe.setReachable(false);
    fake.connectivity.emitChange(['none']);
    await settle();
    expect(c.isConnected.value).toBe(false);
    expect(c.showBottomOverlay.value).toBe(true);
    server = answer();
    fake.probe.setReachable(true);
    fake.connectivity.emitChange(['wifi']);
    await settle();
    expect(c.isConnected.value).toBe(true);
    expect(c.salatTimes.value).toHaveLength(6);
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    // The watch's getdata and the monitor's refreshSalatTimes.
    expect(getData).toHaveBeenCalledTimes(2);
    expect(c.remainingTime.value).toMatch(/Until prayer/);
    expect(c.readFailed.value).toBe(false);
    expect(fake.alarms.get(2)).toBeDefined();
  });

  it('second start offline shows the cached times and Hijri date at once', async () => {
    await start({ prefs: cachedPrefs(), reply: StatusRequest.offlinefailure });
    expect(states).toEqual([StatusRequest.none, StatusRequest.success, StatusRequest.offlinefailure]);
    expect(c.salatTimes.value).toEqual(CACHED);
    expect(c.hijriDate.value).toEqual({ he_mo: 3, he_da: 4 });
    expect(stored('last_update_time')).toBe('2026-05-09T08:00:00.000');
    expect(c.lastUpdateTime.value).toBe('2026-05-09T08:00:00.000');
  });

  it('a hanging request does not hold back the countdown of the cached times', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T10:00:00') });
    fake = installFakePlatform({ prefs: { device_registered: true, ...cachedPrefs() } });
    await initialServices();
    getData = vi.fn(() => new Promise<RequestResult>(() => {}));
    sent = [];
    c = newController();
    Get.put(c);
    await settle();
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    expect(c.remainingTime.value).not.toBe('Lädt ...');
  });

  it.each([['not json'], ['{"he_mo":1}'], ['[]']])('a cache of %j is ignored and the server is asked', async (text) => {
    await start({ prefs: { ...cachedPrefs(), local_salat_times: text } });
    expect(states).toEqual([StatusRequest.none, StatusRequest.loading, StatusRequest.success]);
    expect(c.salatTimes.value).toEqual(entriesFromRecord(dayRecord()));
  });

  it('a record whose he_mo is text: the times are taken and cached, the Hijri date stays', async () => {
    await start({ prefs: cachedPrefs(), reply: answer({ items: [dayRecord(0, { he_mo: 'Ramadan' })] }) });
    expect(c.salatTimes.value).toEqual(entriesFromRecord(dayRecord()));
    expect(JSON.parse(stored('local_salat_times') as string)).toEqual(c.salatTimes.value);
    expect(c.hijriDate.value).toEqual({ he_mo: 3, he_da: 4 });
    expect(stored('local_hijri_date')).toBe('{"he_mo":3,"he_da":4}');
  });

  it('an entry without a usable time is stored as null, skipped by countdown and alarms', async () => {
    await start({ reply: answer({ items: [dayRecord(0, { sa_duher: '13', sa_aser1: 75 })] }) });
    expect(JSON.parse(stored('local_salat_times') as string).slice(2, 4)).toEqual([
      { name: 'home3', hour: null, minute: 0 },
      { name: 'home4', hour: 16, minute: null },
    ]);
    expect(c.remainingTime.value).toBe(' Until prayer Maghrib 09:46');
    expect(pending().map(([id]) => id)).toEqual([4, 5, 0]);
  });

  it.each([
    ['status not success', { status: 'failure', items: { data: [dayRecord(60)] } }, StatusRequest.success],
    ['server failure', StatusRequest.serverfailure, StatusRequest.serverfailure],
    ['no items member', { status: 'success' }, StatusRequest.success],
    ['items.data empty', answer({ items: [] }), StatusRequest.success],
    ['items.data not a list', { status: 'success', items: { data: 'x' } }, StatusRequest.success],
    ['first item not a record', answer({ items: [null] }), StatusRequest.success],
    ['first item without times', answer({ items: [{ Item_id: 9 }] }), StatusRequest.success],
    ['setting.data holds text', { ...answer({ items: [] }), setting: { data: ['x'] } }, StatusRequest.success],
    ['members of the wrong kind', { status: 'success', setting: 7, categories: 'x', items: [] }, StatusRequest.success],
  ])('%s: the cached times stay', async (_label, reply, state) => {
    await start({ prefs: cachedPrefs(), reply: reply as RequestResult });
    expect(c.statusRequest.value).toBe(state);
    expect(c.salatTimes.value).toEqual(CACHED);
    expect(stored('local_salat_times')).toBe(JSON.stringify(CACHED));
  });

  it('any answer of any shape leaves the controller working and the cache intact', async () => {
    await start({ prefs: cachedPrefs() });
    const anyShape = fc.oneof(fc.jsonValue(), fc.anything());
    const envelope = fc.record(
      {
        status: fc.oneof(fc.constant('success'), anyShape),
        setting: fc.oneof(anyShape, fc.record({ data: fc.oneof(anyShape, fc.array(fc.dictionary(fc.string(), fc.jsonValue()))) })),
        categories: fc.oneof(anyShape, fc.record({ data: anyShape })),
        items: fc.oneof(anyShape, fc.record({ data: fc.oneof(anyShape, fc.array(fc.oneof(anyShape, fc.dictionary(fc.constantFrom('sa_fager', 'sa_duher1', 'he_mo', 'he_da'), anyShape)))) })),
      },
      { requiredKeys: [] },
    );
    const replies = fc.oneof(envelope, fc.dictionary(fc.string(), fc.jsonValue()), fc.constantFrom(...Object.values(StatusRequest)));
    await fc.assert(
      fc.asyncProperty(replies, fc.boolean(), async (reply, light) => {
        await c.myServices.sharedPrefrences.setString('local_salat_times', JSON.stringify(CACHED));
        c.salatTimes.value = CACHED;
        server = reply as RequestResult;
        await (light ? c.refreshSalatTimes() : c.getdata());
        c.calculateRemainingTime();
        // Only a usable timetable record may replace the cached times.
        const record = (reply as { items?: { data?: unknown[] } })?.items?.data?.[0];
        const usable = (reply as { status?: unknown })?.status === 'success' && Array.isArray((reply as { items?: { data?: unknown } }).items?.data) ? entriesFromRecord(record) : null;
        expect(c.salatTimes.value).toEqual(usable ?? CACHED);
        expect(JSON.parse(stored('local_salat_times') as string)).toEqual(usable ?? CACHED);
        expect(Object.values(StatusRequest)).toContain(c.statusRequest.value);
      }),
      { numRuns: 300 },
    );
  });
});

describe('server settings', () => {
  it('sets the header, announcements and texts', async () => {
    await start({ reply: answer({ setting: { setting_header_home: 0, setting_ellan_home: '1', setting_header_hometxtar: 'مرحبا', setting_header_hometxten: 'Hello', setting_header_hometxt: 42 } }) });
    expect([c.showHeaderCard.value, c.showAnnouncements.value]).toEqual([false, true]);
    expect([c.headerTextAr.value, c.headerTextEn.value, c.headerTextDe.value]).toEqual(['مرحبا', 'Hello', '42']);
  });

  it.each([
    [0, false],
    ['0', false],
    [2, false],
    [1, true],
    ['1', true],
    [undefined, true],
    ['loud', true],
  ])('appsound %j: azan_active %s', async (appsound, active) => {
    await start({ reply: answer({ setting: { appsound } }) });
    expect(c.appSound.value).toBe(active);
    expect(stored('azan_active')).toBe(active);
  });

  it('appsound 0: the next Azan alarm stays silent', async () => {
    await start({ reply: answer({ setting: { appsound: 0 } }) });
    await fake.alarms.fireNow(2);
    expect(fake.audio.players).toEqual([]);
    expect(fake.notifications.history).toEqual([]);
  });

  describe('onboarding counter', () => {
    let jumps: ReturnType<typeof vi.fn<(path: string) => Promise<boolean>>>;
    let path: string;
    beforeEach(() => {
      path = '/home';
      jumps = vi.fn(async (_path: string) => true);
      vi.spyOn(Nav, 'offAllNamed').mockImplementation(jumps);
      vi.spyOn(Nav, 'currentPath', 'get').mockImplementation(() => path);
    });

    it('3 over a stored "2": stored "3", step "0", one jump; the same answer again changes nothing', async () => {
      await start({ prefs: { setting_step: '2', step: '1' }, reply: answer({ setting: { setting_step: 3 } }) });
      expect([stored('setting_step'), stored('step')]).toEqual(['3', '0']);
      expect(jumps.mock.calls).toEqual([['/onboarding']]);
      await fake.prefs.instances[0].setString('step', '1');
      await c.getdata();
      await settle();
      expect([stored('setting_step'), stored('step')]).toEqual(['3', '1']);
      expect(jumps).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['150 resets without navigation', { setting_step: '5', step: '1' }, 150, ['0', '0'], 0],
      // Onboarding finished before any answer came (a first start without a network): it is
      // not shown a second time, however late the first answer arrives.
      ['"1" with no counter stored', { step: '1' }, '1', ['1', '1'], 0],
      ['missing with no counter stored', { step: '1' }, undefined, ['0', '1'], 0],
      ['150 with no counter stored', { step: '1' }, 150, ['0', '1'], 0],
      ['first run: the counter is recorded and the language screen stays', {}, 3, ['3', undefined], 0],
      ['first run with 150', {}, 150, ['0', undefined], 0],
      ['equal to the stored counter', { setting_step: '4', step: '1' }, '4', ['4', '1'], 0],
      ['lower than the stored counter', { setting_step: '4', step: '1' }, 2, ['4', '1'], 0],
    ])('%s', async (_label, prefs, serverStep, expected, jumpCount) => {
      await start({ prefs, reply: answer({ setting: { setting_step: serverStep } }) });
      expect([stored('setting_step'), stored('step')]).toEqual(expected);
      expect(jumps).toHaveBeenCalledTimes(jumpCount);
    });

    it('no jump when onboarding is already open', async () => {
      path = '/onboarding';
      await start({ prefs: { step: '1', setting_step: '2' }, reply: answer({ setting: { setting_step: 7 } }) });
      expect(stored('step')).toBe('0');
      expect(jumps).not.toHaveBeenCalled();
    });
  });
});

describe('refreshSalatTimes', () => {
  it('replaces times, cache and update time, and leaves settings and the Hijri date alone', async () => {
    await start({ prefs: cachedPrefs(), reply: StatusRequest.offlinefailure });
    vi.setSystemTime(new Date('2026-05-10T11:00:00'));
    server = answer({ items: [dayRecord(10, { he_mo: 1 })], setting: { appsound: 0 } });
    await c.refreshSalatTimes();
    expect(c.salatTimes.value).toEqual(entriesFromRecord(dayRecord(10)));
    expect(JSON.parse(stored('local_salat_times') as string)).toEqual(c.salatTimes.value);
    expect(stored('last_update_time')).toBe('2026-05-10T11:00:00.000');
    expect(c.lastUpdateTime.value).toBe('2026-05-10T11:00:00.000');
    expect(c.hijriDate.value).toEqual({ he_mo: 3, he_da: 4 });
    expect(stored('azan_active')).toBeUndefined();
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-10T13:10:00').getTime());
  });

  it('runs from the connectivity monitor on reconnection', async () => {
    await start();
    const refresh = vi.spyOn(c, 'refreshSalatTimes');
    fake.probe.setReachable(false);
    fake.connectivity.emitChange(['none']);
    await settle();
    fake.probe.setReachable(true);
    fake.connectivity.emitChange(['wifi']);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

// ---- Staleness on resume ------------------------------------------------------------------------

describe('return to the foreground', () => {
  const becomeVisible = () => fake.lifecycle.set('visible');

  it('on the day of the last fetch: no request, the alarms are re-armed from the cache', async () => {
    await start({ now: '2026-05-10T09:00:00' });
    getData.mockClear();
    await fake.alarms.cancel(2);
    vi.setSystemTime(new Date('2026-05-10T22:00:00'));
    becomeVisible();
    // The alarms the jump left behind fire first (each waits 300 ms before playing).
    await vi.advanceTimersByTimeAsync(1_000);
    expect(getData).not.toHaveBeenCalled();
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-11T13:00:00').getTime());
  });

  it('on another day: one request; a failed one is retried at the next return', async () => {
    await start({ now: '2026-05-10T09:00:00' });
    getData.mockClear();
    vi.setSystemTime(new Date('2026-05-11T07:00:00'));
    server = StatusRequest.serverfailure;
    becomeVisible();
    await settle();
    expect(getData).toHaveBeenCalledTimes(1);
    // A failed fetch is not recorded as an update.
    expect(stored('last_update_time')).toBe('2026-05-10T09:00:00.000');

    server = answer({ items: [dayRecord(2)] });
    c.didChangeAppLifecycleState('resumed');
    await settle();
    expect(getData).toHaveBeenCalledTimes(2);
    expect(stored('last_update_time')).toBe('2026-05-11T07:00:00.000');
    c.didChangeAppLifecycleState('resumed');
    await settle();
    expect(getData).toHaveBeenCalledTimes(2);
  });

  it.each([['paused'], ['inactive'], ['hidden'], ['detached']] as const)('%s changes nothing', async (state) => {
    await start({ now: '2026-05-10T09:00:00' });
    getData.mockClear();
    vi.setSystemTime(new Date('2026-05-12T07:00:00'));
    c.didChangeAppLifecycleState(state);
    await settle();
    expect(getData).not.toHaveBeenCalled();
  });

  it('an unreadable last_update_time counts as stale', async () => {
    await start({ prefs: { ...cachedPrefs(), last_update_time: 'yesterday' }, reply: StatusRequest.offlinefailure });
    getData.mockClear();
    await c._refreshFromServerIfStale();
    expect(getData).toHaveBeenCalledTimes(1);
  });
});

// ---- Azan scheduling ----------------------------------------------------------------------------

describe('scheduleAzanNotifications', () => {
  it('at 10:00 arms Fajr for tomorrow and the rest for today; Dhuha never', async () => {
    await start();
    expect(pending()).toEqual([
      [2, '2026-05-10T13:00:00.000'],
      [3, '2026-05-10T16:30:00.000'],
      [4, '2026-05-10T19:45:00.000'],
      [5, '2026-05-10T21:15:00.000'],
      [0, '2026-05-11T05:00:00.000'],
    ]);
    expect(fake.alarms.pending().every((a) => a.entryPoint === 'alarmCallback')).toBe(true);
    for (const id of [0, 2, 3, 4, 5]) {
      expect([stored(`azan_file_${id}`), stored(`azan_level_${id}`), stored(`azan_mode_${id}`)]).toEqual(['azan_normal.mp3', 'medium', 'sound']);
    }
    expect(stored('azan_file_1')).toBeUndefined();
  });

  it('writes the per-alarm keys before arming', async () => {
    await start({ reply: StatusRequest.offlinefailure });
    // The new times re-arm by themselves; the mode's re-arm is the one watched.
    c.salatTimes.value = entriesFromRecord(dayRecord())!;
    await settle();
    const seen: unknown[] = [];
    const arm = fake.alarms.oneShotAt.bind(fake.alarms);
    vi.spyOn(fake.alarms, 'oneShotAt').mockImplementation(async (at, id, entry) => {
      seen.push([id, stored(`azan_file_${id}`), stored(`azan_level_${id}`), stored(`azan_mode_${id}`)]);
      return arm(at, id, entry);
    });
    c.setAzanMode('tone');
    await settle();
    expect(seen).toEqual([0, 2, 3, 4, 5].map((id) => [id, 'azan_normal.mp3', 'medium', 'tone']));
  });

  it.each([
    // After Isha on the daylight-saving nights, Fajr's stand-in is today's moment plus 24 hours:
    // within minutes of the real time, where the same clock time would be an hour off.
    ['2026-03-28T22:00:00', '2026-03-29T06:00:00.000'],
    ['2026-10-24T22:00:00', '2026-10-25T04:00:00.000'],
  ])('after Isha at %s, alarm 0 is armed at %s', async (now, fajr) => {
    await start({ now });
    expect(pending().find(([id]) => id === 0)).toEqual([0, fajr]);
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 07:01');
  });

  it.each([
    ['silent', 'azan_silent.mp3'],
    ['low', 'azan_soft_very_low.mp3'],
    ['medium', 'azan_normal.mp3'],
    ['high', 'azan_loud.mp3'],
    ['deafening', 'azan_loud.mp3'],
  ])('level %s arms with %s', async (level, file) => {
    await start();
    c.setAzanLevel(level);
    await settle();
    expect(stored('azan_level')).toBe(level);
    expect([stored('azan_file_2'), stored('azan_level_2')]).toEqual([file, level]);
  });

  it('the quick button steps silent, low, medium, high, silent; anything else becomes silent', async () => {
    await start({ prefs: { azan_level: 'silent' } });
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      c.toggleAzanLevel();
      await settle();
      seen.push(`${c.azanLevel.value}:${stored('azan_level')}:${stored('azan_file_0')}`);
    }
    expect(seen).toEqual(['low:low:azan_soft_very_low.mp3', 'medium:medium:azan_normal.mp3', 'high:high:azan_loud.mp3', 'silent:silent:azan_silent.mp3']);
    c.setAzanLevel('odd');
    c.toggleAzanLevel();
    expect(c.azanLevel.value).toBe('silent');
  });

  it('mode tone: the per-alarm modes read tone and the alarm plays mob.mp3', async () => {
    await start();
    c.setAzanMode('tone');
    await settle();
    expect(stored('azan_mode')).toBe('tone');
    expect([0, 2, 3, 4, 5].map((id) => stored(`azan_mode_${id}`))).toEqual(['tone', 'tone', 'tone', 'tone', 'tone']);
    await vi.advanceTimersByTimeAsync(3 * 3_600_000 + 300);
    expect(fake.alarms.fired.map((f) => f.id)).toEqual([2]);
    expect(fake.audio.playedAssets()).toEqual(['audio/mob.mp3']);
  });

  it('a new timetable without a usable Dhuhr cancels the old Dhuhr alarm', async () => {
    await start();
    expect(fake.alarms.get(2)).toBeDefined();
    server = answer({ items: [dayRecord(0, { sa_duher: null })] });
    await c.getdata();
    await settle();
    expect(fake.alarms.get(2)).toBeUndefined();
    expect(pending().map(([id]) => id)).toEqual([3, 4, 5, 0]);
  });

  it('overlapping runs end with the newest timetable armed', async () => {
    await start();
    // The run started with the old times is slow to arm Dhuhr; the fetched times must still win.
    const arm = fake.alarms.oneShotAt.bind(fake.alarms);
    vi.spyOn(fake.alarms, 'oneShotAt').mockImplementation(async (at, id, entry) => {
      if (id === 2 && at.getHours() === 13 && at.getMinutes() === 0) await new Promise((r) => setTimeout(r, 1_000));
      return arm(at, id, entry);
    });
    server = answer({ items: [dayRecord(7)] });
    c.setAzanLevel('low');
    const fetch = c.getdata();
    c.setAzanLevel('high');
    await vi.advanceTimersByTimeAsync(2_000);
    await fetch;
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-10T13:07:00').getTime());
    expect(stored('azan_file_2')).toBe('azan_loud.mp3');
  });

  it('setMonthStyle only stores the style', async () => {
    await start();
    const before = fake.alarms.pending();
    c.setMonthStyle('shami');
    await settle();
    expect([c.monthStyle.value, stored('month_style')]).toEqual(['shami', 'shami']);
    expect(fake.alarms.pending()).toEqual(before);
  });
});

// ---- The network, the clock and the browser misbehaving -----------------------------------------

describe('a failed fetch at the change of day', () => {
  it.each([
    ['offline', StatusRequest.offlinefailure],
    ['server error', StatusRequest.serverfailure],
    ['status not success', { status: 'failure' }],
  ] as const)('(%s) re-arms every prayer of the new day from the cached times and retries until a fetch succeeds', async (_label, failure) => {
    await start({ now: '2026-05-10T23:50:00' });
    server = failure as RequestResult;
    getData.mockClear();
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(pending()).toEqual([
      [0, '2026-05-11T05:00:00.000'],
      [2, '2026-05-11T13:00:00.000'],
      [3, '2026-05-11T16:30:00.000'],
      [4, '2026-05-11T19:45:00.000'],
      [5, '2026-05-11T21:15:00.000'],
    ]);
    // Retried with growing pauses, a few minutes at most: by the day change's own retry and,
    // for a failure another try may mend, by the connectivity monitor's retry of failed reads.
    const mendable = typeof failure === 'string';
    const calls = getData.mock.calls.length;
    expect(calls).toBeGreaterThanOrEqual(3);
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(getData.mock.calls.length - calls).toBeGreaterThanOrEqual(5);
    expect(getData.mock.calls.length - calls).toBeLessThanOrEqual(mendable ? 24 : 12);

    server = answer({ items: [dayRecord(4)] });
    await vi.advanceTimersByTimeAsync(6 * 60_000);
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-11T13:04:00').getTime());
    const done = getData.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(getData.mock.calls.length).toBe(done);
  });

  it('after midnight without a fetch, the row, the countdown and the alarms follow yesterday\'s record plus 24 hours', async () => {
    // Fetched on the Saturday before the spring change; the app starts on Sunday offline.
    await start({
      now: '2026-03-29T03:30:00',
      prefs: { local_salat_times: JSON.stringify(entriesFromRecord(dayRecord())), last_update_time: '2026-03-28T20:00:00.000' },
      reply: StatusRequest.offlinefailure,
    });
    expect(c.salatTimes.value.map((e) => `${e.hour}:${e.minute}`)).toEqual(['6:0', '7:30', '14:0', '17:30', '20:45', '22:15']);
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 02:31');
    expect(c.currentPrayerIndex.value).toBe(5);
    expect(pending()[0]).toEqual([0, '2026-03-29T06:00:00.000']);
    // The cache itself is not rewritten with stand-ins.
    expect(JSON.parse(stored('local_salat_times') as string)[0]).toEqual({ name: 'home1', hour: 5, minute: 0 });
  });
});

describe('re-arming and due alarms', () => {
  it.each<[string, Parameters<typeof start>[0], (() => Promise<unknown> | void) | null, number]>([
    ['a start with a cache and an answer: the cache, then the answer', { prefs: cachedPrefs() }, null, 2],
    ['a start offline with a cache', { prefs: cachedPrefs(), reply: StatusRequest.offlinefailure }, null, 1],
    ['a later fetch with times', {}, () => c.getdata(), 1],
    ['a later fetch that fails', {}, () => ((server = StatusRequest.offlinefailure), c.getdata()), 0],
    ['a fetch whose answer also switches the Azan off', {}, () => ((server = answer({ setting: { appsound: 0 } })), c.getdata()), 1],
    ['the settings\' refresh', {}, () => c.refreshSalatTimes(), 1],
    ['ten minutes of ticks on the same day', {}, () => vi.advanceTimersByTimeAsync(10 * 60_000), 0],
    ['a level', {}, () => c.setAzanLevel('low'), 1],
    ['a mode', {}, () => c.setAzanMode('tone'), 1],
    ['the same level again', {}, () => c.setAzanLevel('medium'), 0],
    ['the change of day, whose fetch brings new times', { now: '2026-05-10T23:59:00' }, () => vi.advanceTimersByTimeAsync(2 * 60_000), 2],
  ])('re-arms do not multiply: %s', async (_label, options, act, rearms) => {
    const runs = vi.spyOn(HomeControllerImp.prototype, 'scheduleAzanNotifications');
    await start(options);
    if (act) {
      runs.mockClear();
      await act();
    }
    await settle();
    expect(runs).toHaveBeenCalledTimes(rearms);
  });

  it('an alarm whose time has come but whose late timer has not run sounds, instead of moving to tomorrow', async () => {
    await start({ now: '2026-05-10T12:00:00' });
    // A hidden page: the clock passes Dhuhr, the timer runs late; the connection returns.
    vi.setSystemTime(new Date('2026-05-10T13:00:20'));
    void c.scheduleAzanNotifications();
    await vi.advanceTimersByTimeAsync(300);
    await fake.alarms.idle();
    expect(fake.alarms.fired.map((f) => f.id)).toEqual([2]);
    expect(fake.audio.playedAssets()).toEqual(['audio/azan_normal.mp3']);
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-11T13:00:00').getTime());
  });

  it('a prayer sounds once a day, though a newer timetable moves it a little later', async () => {
    await start({ now: '2026-05-10T12:00:00' });
    await vi.advanceTimersByTimeAsync(3_600_000 + 30_000);
    expect(fake.audio.playedAssets()).toEqual(['audio/azan_normal.mp3']);
    fake.audio.completeAll();
    // Opened late: the fetched record puts Dhuhr two minutes later than the cached one.
    server = answer({ items: [dayRecord(2)] });
    await c.getdata();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(fake.alarms.fired.map((f) => f.id)).toEqual([2]);
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-11T13:02:00').getTime());
  });
});

describe('a home request that never answers', () => {
  it('does not hold back the countdown, the alarms or the 30-second timer of the cached times', async () => {
    vi.useFakeTimers({ now: new Date('2026-05-10T12:58:00') });
    fake = installFakePlatform({ prefs: { device_registered: true, ...cachedPrefs() } });
    await fake.alarms.initialize(entryPoints);
    await initialServices();
    getData = vi.fn(() => new Promise<RequestResult>(() => {}));
    sent = [];
    c = newController();
    Get.put(c);
    await settle();
    expect(c.remainingTime.value).toBe(' Until prayer Asr 03:13');
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-10T12:40:00').getTime() + 86_400_000);
    expect(fake.alarms.get(3)?.at).toBe(new Date('2026-05-10T16:10:00').getTime());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(c.remainingTime.value).toBe(' Until prayer Asr 03:12');
  });
});

// ---- Set-up, timer, registration, clean-up ------------------------------------------------------

describe('set-up', () => {
  it('reads the stored choices, and marks the battery dialog one second after the first frame', async () => {
    await start({ prefs: { azan_mode: 'tone', azan_level: 'low', month_style: 'german' } });
    expect([c.azanMode.value, c.azanLevel.value, c.monthStyle.value]).toEqual(['tone', 'low', 'german']);
    expect(stored('shown_battery_dialog')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_100);
    expect(stored('shown_battery_dialog')).toBe(true);
  });

  it('recomputes the countdown every 30 s and fetches once at the change of day', async () => {
    await start({ now: '2026-05-10T23:59:00' });
    getData.mockClear();
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 05:02');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 05:01');
    expect(getData).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(c.weekday.value).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(getData).toHaveBeenCalledTimes(1);
  });

  it('while the page is hidden its ticks draw nothing but still see the new day; shown again, it catches up', async () => {
    await start({ now: '2026-05-10T23:59:00' });
    getData.mockClear();
    fake.lifecycle.set('hidden');
    const drawn = c.now.value;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 05:02');
    expect(c.now.value).toBe(drawn);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getData).toHaveBeenCalledTimes(1);
    expect(pending()[0]).toEqual([0, '2026-05-11T05:00:00.000']);
    fake.lifecycle.set('visible');
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 05:00');
    expect(c.now.value).not.toBe(drawn);
  });

  it('clean-up stops the timer and the lifecycle observation', async () => {
    await start();
    getData.mockClear();
    Get.delete(HomeControllerImp);
    vi.setSystemTime(new Date('2026-05-11T10:00:00'));
    await vi.advanceTimersByTimeAsync(120_000);
    fake.lifecycle.set('visible');
    await settle();
    expect(getData).not.toHaveBeenCalled();
    expect(fake.lifecycle.subscribers).toBe(0);
    expect(vi.getTimerCount()).toBe(fake.alarms.pending().length);
  });
});

describe('device registration', () => {
  it('first start stores the id before sending it; later starts send the same id', async () => {
    await start({ registered: false, accept: false });
    const id = sent[0].id;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(sent).toEqual([{ id, storedAtSend: id }]);
    expect(stored('device_registered')).toBe(false);

    await restart();
    expect(sent.map((s) => s.id)).toEqual([id, id]);
  });

  it('an accepted registration sets the flag, and the next start sends nothing', async () => {
    await start({ registered: false });
    expect(sent).toHaveLength(1);
    expect(stored('device_registered')).toBe(true);
    await restart();
    expect(sent).toHaveLength(1);
  });
});

// ---- "Azan now" ---------------------------------------------------------------------------------

describe('showAzanNotificationNow', () => {
  it('sound: plays the level file kept awake, shows 999 for 201 s; a second press waits for completion', async () => {
    await start({ prefs: { azan_level: 'high' } });
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    const player = fake.audio.last!;
    expect(player.ops()).toEqual(['setAudioContext', 'setVolume', 'playAsset']);
    expect(player.context?.stayAwake).toBe(true);
    expect(fake.audio.playedAssets()).toEqual(['audio/azan_loud.mp3']);
    expect(fake.notifications.find(999)).toMatchObject({ title: '🔔', body: tr('home15'), details: { channelId: 'azan_channelx', channelName: 'Azan Alerts', playSound: false, vibrate: true } });

    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.audio.players).toHaveLength(1);

    player.complete();
    expect(player.released).toBe(true);
    await vi.advanceTimersByTimeAsync(200_700);
    expect(fake.notifications.find(999)).toBeUndefined();
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.audio.players).toHaveLength(2);
  });

  it('tone: plays the tone as the alarm does, shows 999 "home18" for 121 s; a second press waits for completion', async () => {
    await start({ prefs: { azan_mode: 'tone', azan_level: 'silent' } });
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    const player = fake.audio.last!;
    expect(player.context?.stayAwake).toBe(true);
    expect(fake.audio.playedAssets()).toEqual(['audio/mob.mp3']);
    expect(fake.notifications.find(999)).toMatchObject({ title: '🔔', body: tr('home18'), details: { channelId: 'azan_default', channelName: 'Azan Tone Alerts', playSound: false } });

    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.audio.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.notifications.find(999)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.notifications.find(999)).toBeUndefined();

    player.complete();
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.audio.playedAssets()).toEqual(['audio/mob.mp3', 'audio/mob.mp3']);
  });

  it('a refused play still shows the notification and frees the button', async () => {
    await start();
    fake.audio.failPlay = 'refused';
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.notifications.find(999)).toBeDefined();
    fake.audio.failPlay = null;
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.audio.playedAssets()).toEqual(['audio/azan_normal.mp3', 'audio/azan_normal.mp3']);
  });

  it('a player that never completes frees the button after the assumed length plus a margin', async () => {
    await start();
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(250_000);
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.audio.players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(11_000);
    void c.showAzanNotificationNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.audio.players).toHaveLength(2);
  });
});

// ---- Two days of the running controller ---------------------------------------------------------

describe('48 hours of running', () => {
  const startAt = new Date('2026-05-10T00:10:00');
  const dayShift = (d: Date) => Math.round((d.getTime() - startAt.getTime()) / 86_400_000) * 3;

  /** Runs two days in 30-second steps; every Azan alarm delivered and the most armed at once. */
  async function twoDays(): Promise<{ delivered: string[]; maxPending: number; dhuhaArmed: boolean }> {
    let maxPending = 0;
    let dhuhaArmed = false;
    const end = startAt.getTime() + 48 * 3_600_000;
    while (Date.now() < end) {
      await vi.advanceTimersByTimeAsync(30_000);
      const armed = fake.alarms.pending();
      maxPending = Math.max(maxPending, armed.length);
      dhuhaArmed ||= armed.some((a) => a.id === 1);
      fake.audio.completeAll();
    }
    await fake.alarms.idle();
    const delivered = fake.alarms.fired.map((f) => `${f.id}@${formatLocalIso(new Date(f.firedAt)).slice(0, 16)}`);
    return { delivered, maxPending, dhuhaArmed };
  }

  /** Besides the armed alarms, one timer waits: the app's shared tick, never an interval; and
   * while the fetch fails, the monitor's next retry. */
  function expectOnePeriodicTimer(): void {
    expect(intervals).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(fake.alarms.pending().length + 1 + (c.readFailed.value ? 1 : 0));
  }

  /** Every prayer but Dhuha of both days, at the times of the record of `recordOf(date)`. */
  function expected(recordOf: (date: string) => Record<string, unknown>): string[] {
    const out: string[] = [];
    for (const date of ['2026-05-10', '2026-05-11']) {
      const times = entriesFromRecord(recordOf(date))!;
      for (const id of [0, 2, 3, 4, 5]) out.push(`${id}@${date}T${String(times[id].hour).padStart(2, '0')}:${String(times[id].minute).padStart(2, '0')}`);
    }
    return out;
  }

  it('keeps at most five alarms and one periodic timer, and delivers every Azan once at its minute', async () => {
    await start({ now: '2026-05-10T00:10:00', reply: () => answer({ items: [dayRecord(dayShift(new Date()))] }) });
    const run = await twoDays();
    expect(run.delivered).toEqual(expected((date) => dayRecord(dayShift(new Date(`${date}T00:10:00`)))));
    expect(fake.alarms.errors).toEqual([]);
    expect(fake.audio.playedAssets()).toHaveLength(10);
    expect(run.maxPending).toBeLessThanOrEqual(5);
    expect(run.dhuhaArmed).toBe(false);
    expectOnePeriodicTimer();
  });

  it('with every day-change fetch failing, each prayer of both days still sounds once, from the stand-ins', async () => {
    // The start-up fetch succeeds; from then on the backend is down.
    await start({ now: '2026-05-10T00:10:00', reply: () => (Date.now() - startAt.getTime() < 60_000 ? answer() : StatusRequest.serverfailure) });
    const run = await twoDays();
    expect(run.delivered).toEqual(expected(() => dayRecord()));
    expect(fake.alarms.errors).toEqual([]);
    expect(fake.audio.playedAssets()).toHaveLength(10);
    expect(run.maxPending).toBeLessThanOrEqual(5);
    expect(run.dhuhaArmed).toBe(false);
    expectOnePeriodicTimer();
  });
});

describe('the cached months', () => {
  /** The month answer with one row per given date and record. */
  const monthAnswer = (month: string, rows: Array<[string, Record<string, unknown>]>) => ({
    status: 'success',
    month,
    data: rows.map(([date, record]) => ({ date, ...record })),
  });
  const MAY = monthAnswer('2026-05', [
    ['2026-05-10', dayRecord(1)],
    ['2026-05-11', dayRecord(7, { he_mo: 11, he_da: 24 })],
  ]);
  const JUNE = monthAnswer('2026-06', [['2026-06-01', dayRecord(30)]]);

  it('a failed day-change fetch on a day whose row is cached arms the exact official times, until the fetched day replaces them', async () => {
    await start({ now: '2026-05-10T23:50:00' });
    // The answers of start()'s own fetch failed: fetch once more with the months served.
    getMonth.mockClear();
    months = { '2026-05': MAY, '2026-06': JUNE };
    await c.getdata();
    await settle();
    expect(getMonth.mock.calls.map(([m]) => m).sort()).toEqual(['2026-05', '2026-06']);
    // On the fetched day itself the fetched record counts, not the month's row.
    expect(c.salatTimes.value[2]).toEqual({ name: 'home3', hour: 13, minute: 0 });

    server = StatusRequest.offlinefailure;
    await vi.advanceTimersByTimeAsync(15 * 60_000);
    expect(pending()).toEqual([
      [0, '2026-05-11T05:07:00.000'],
      [2, '2026-05-11T13:07:00.000'],
      [3, '2026-05-11T16:37:00.000'],
      [4, '2026-05-11T19:52:00.000'],
      [5, '2026-05-11T21:22:00.000'],
    ]);
    expect(c.salatTimes.value[0]).toEqual({ name: 'home1', hour: 5, minute: 7 });
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 05:03');
    expect(c.hijriDate.value).toEqual({ he_mo: 11, he_da: 24 });

    server = answer({ items: [dayRecord(4)] });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-11T13:04:00').getTime());
  });

  it('a restart offline on a later day shows the row of that day', async () => {
    await start({
      now: '2026-05-11T08:00:00',
      prefs: {
        ...cachedPrefs(),
        local_month_times: JSON.stringify({ '2026-05-11': { times: entriesFromRecord(dayRecord(7)), he_mo: 11, he_da: 24 } }),
      },
      reply: StatusRequest.offlinefailure,
    });
    expect(c.salatTimes.value.map((e) => `${e.hour}:${e.minute}`)).toEqual(['5:7', '6:37', '13:7', '16:37', '19:52', '21:22']);
    expect(fake.alarms.get(2)?.at).toBe(new Date('2026-05-11T13:07:00').getTime());
  });

  it('is fetched at most once a day, only after a day\'s fetch reached the backend, and both months or neither are kept', async () => {
    await start({ now: '2026-05-10T10:00:00', reply: StatusRequest.offlinefailure });
    expect(getMonth).not.toHaveBeenCalled();

    server = answer();
    months = { '2026-05': MAY };
    await c.getdata();
    await settle();
    expect(getMonth).toHaveBeenCalledTimes(2);
    expect(stored('local_month_times')).toBeUndefined();

    months = { '2026-05': MAY, '2026-06': JUNE };
    await c.getdata();
    await settle();
    expect(getMonth).toHaveBeenCalledTimes(4);
    expect(Object.keys(JSON.parse(stored('local_month_times') as string))).toEqual(['2026-05-10', '2026-05-11', '2026-06-01']);
    expect(stored('last_month_update')).toBe('2026-05-10');
    // `local_salat_times` keeps its shape: the day's six entries.
    expect(JSON.parse(stored('local_salat_times') as string)).toHaveLength(6);

    await c.getdata();
    await settle();
    expect(getMonth).toHaveBeenCalledTimes(4);
  });
});

describe('congregation times', () => {
  const ISHA_AFTER_10 = { iq_ashaa: 21, iq_ashaa1: 25, iq_ashaa_after: 10 };
  const FAJR_5_30 = { iq_fager: 5, iq_fager1: 30 };
  const shown = () => c.congregation.value!.shown.value;
  const line = () => c.congregation.value!.line.value;
  const iqamaAt = (id: number) => {
    const t = shown().iqama[id];
    return t && `${t.hour}:${t.minute}`;
  };

  it('the fetched day: each iqama, cached under its date; the iqama line from the Azan until the iqama; no request or alarm of its own', async () => {
    await start({ now: '2026-05-10T21:14:00', reply: answer({ items: [dayRecord(0, { ...ISHA_AFTER_10, ...FAJR_5_30 })] }) });
    expect([iqamaAt(0), iqamaAt(2), iqamaAt(5)]).toEqual(['5:30', null, '21:25']);
    expect(JSON.parse(stored('local_iqama_times') as string)).toEqual({ '2026-05-10': { ...FAJR_5_30, ...ISHA_AFTER_10 } });
    expect(line()).toBeNull();
    expect(fake.alarms.pending().map((a) => a.id).sort()).toEqual([0, 2, 3, 4, 5]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(line()).toBe('Until the iqama of Isha 00:10');
    // The countdown line goes on as before.
    expect(c.remainingTime.value).toBe(' Until prayer Fajr 07:45');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(line()).toBeNull();
    expect(getData).toHaveBeenCalledTimes(1);
  });

  // The cached day is 2026-05-09's (every time 20 minutes earlier: Isha 20:55, Fajr 4:40); the
  // month's row of 2026-05-10 moves each by 7 minutes from the record (Isha 21:22).
  it.each([
    ['the record\'s own day', '2026-05-09T10:00:00', {}, ['5:30', '21:5']],
    ['a later day without a row: the record plus a day', '2026-05-11T10:00:00', {}, ['5:30', '21:5']],
    ['a later day with a row: "after" moves with its Azan, a fixed time stays', '2026-05-10T10:00:00', {}, ['5:30', '21:32']],
    ['a later day whose row has its own', '2026-05-10T10:00:00', { '2026-05-10': { iq_ashaa: 21, iq_ashaa1: 40 } }, [null, '21:40']],
  ])('offline, %s', async (_label, now, monthIqama, expected) => {
    await start({
      now,
      prefs: {
        ...cachedPrefs(),
        local_iqama_times: JSON.stringify({ '2026-05-09': { ...FAJR_5_30, iq_ashaa: 21, iq_ashaa1: 5, iq_ashaa_after: 10 } }),
        local_month_times: JSON.stringify({ '2026-05-10': { times: entriesFromRecord(dayRecord(7)), he_mo: 11, he_da: 24 } }),
        local_month_iqama: JSON.stringify(monthIqama),
      },
      reply: StatusRequest.offlinefailure,
    });
    expect([iqamaAt(0), iqamaAt(5)]).toEqual(expected);
  });

  it('an answer without the members (an older backend) shows none and keeps none for its day', async () => {
    await start({
      now: '2026-05-09T12:00:00',
      prefs: { ...cachedPrefs(), local_iqama_times: JSON.stringify({ '2026-05-09': FAJR_5_30 }) },
      reply: () => new Promise<RequestResult>(() => {}) as never,
    });
    expect(iqamaAt(0)).toBe('5:30');
    server = answer();
    await c.refreshSalatTimes();
    expect(iqamaAt(0)).toBeNull();
    expect(stored('local_iqama_times')).toBe('{"2026-05-09":{}}');
  });

  it('Friday: Dhuhr keeps its name and Azan; the Jumu\'ah times stand for its iqama, and the line counts down to the next', async () => {
    await start({ now: '2026-05-15T13:05:00', reply: answer({ items: [dayRecord(0, { iq_duher: 13, iq_duher1: 15, ju_1: 13, ju_11: 30, ju_2: 14, ju_21: 30 })] }) });
    expect(c.salatTimes.value[2]).toEqual({ name: 'home3', hour: 13, minute: 0 });
    expect(shown().jumuah).toEqual([{ hour: 13, minute: 30 }, { hour: 14, minute: 30 }]);
    expect(line()).toBe("Until Jumu'ah 00:26");
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(line()).toBe("Until Jumu'ah 00:56");
  });

  // A write that fails on the way: the kept entries never stand beside another day's times.
  it.each([['local_iqama_times'], ['local_salat_times']])('a failed write of %s: the next start shows no congregation times', async (key) => {
    await start({ now: '2026-05-10T10:00:00', prefs: { ...cachedPrefs(), local_iqama_times: JSON.stringify({ '2026-05-09': FAJR_5_30 }) }, reply: StatusRequest.offlinefailure });
    const write = FakePreferencesStore.prototype.setString;
    vi.spyOn(FakePreferencesStore.prototype, 'setString').mockImplementation(function (this: FakePreferencesStore, k, v) {
      return k === key ? Promise.resolve(false) : write.call(this, k, v);
    });
    server = answer({ items: [dayRecord(0, { iq_fager: 5, iq_fager1: 45 })] });
    await c.getdata();
    expect(iqamaAt(0)).toBe('5:45');
    server = StatusRequest.offlinefailure;
    await restart();
    expect(iqamaAt(0)).toBeNull();
  });
});
