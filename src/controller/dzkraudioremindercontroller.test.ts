import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryPoints } from '../background/entrypoints';
import { resetDzikrContext } from '../background/dzikr';
import { DZIKR_WINDOW_ENDED } from '../core/dzikrsound';
import { Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import { currentSnack, resetSnacks } from '../core/services/snack';
import { installFakePlatform, type FakePlatform, type PrefValue } from '../platform/fake';
import { DzkrAudioReminderController, parseRepeatOptions } from './dzkraudioremindercontroller';
import { planDzikrWindow, _findNextPrayerTimeAfter, _formatTime } from './dzikrwindow';
import type { PrayerEntry } from './prayertime';

const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return { hour: h, minute: m };
};
/** Six entries; only the given ones matter, the rest are far away in the night. */
function day(times: Partial<Record<'fajr' | 'dhuha' | 'dhuhr' | 'asr' | 'maghrib' | 'isha', string>>): PrayerEntry[] {
  const t = { fajr: '05:00', dhuha: '06:40', dhuhr: '13:30', asr: '16:30', maghrib: '19:40', isha: '21:10', ...times };
  return (['fajr', 'dhuha', 'dhuhr', 'asr', 'maghrib', 'isha'] as const).map((k, i) => ({ name: `home${i + 1}`, ...at(t[k]) }));
}
const local = (iso: string) => new Date(iso);
const hm = (d: Date) => _formatTime(d);

let fake: FakePlatform;
let entries: PrayerEntry[];

/** What the backend's reminder endpoint was handed, as the tests record it. */
let handed: Array<[string, string, unknown]>;

/** The backend's answers to the reminder endpoint, one per call (then success). */
let answers: Array<{ status: string; message: string }>;
let resubscribed: number;

async function setUp(prefs: Record<string, PrefValue> = {}, now = '2026-05-10T13:00:00'): Promise<DzkrAudioReminderController> {
  vi.useFakeTimers({ now: local(now) });
  fake = installFakePlatform({ prefs });
  await fake.alarms.initialize(entryPoints);
  Get.put(await new MyServices().init());
  entries = day({});
  handed = [];
  answers = [];
  resubscribed = 0;
  const pushData = { reminder: async (id: string, endpoint: string, window: unknown) => (handed.push([id, endpoint, window]), answers.shift() ?? { status: 'success', message: 'ok' }) };
  const resubscribe = async () => void resubscribed++;
  const c = Get.put(new DzkrAudioReminderController({ prayerTimes: () => entries, pushData, resubscribe }));
  c.loadPreferences();
  return c;
}

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  resetDzikrContext();
  resetSnacks();
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reminder window', () => {
  it.each([
    ['13:00 with Dhuhr 13:30, every 5', '2026-05-10T13:00:00', day({}), 5, '13:25', ['13:00', '13:05', '13:10', '13:15', '13:20']],
    ['interval 90 in a 100-minute window', '2026-05-10T11:55:00', day({ dhuhr: '13:40' }), 90, '13:35', ['11:55', '13:25']],
    ['exactly at the end: nothing to arm', '2026-05-10T13:25:00', day({}), 5, '13:25', []],
    ['one minute apart', '2026-05-10T13:20:00', day({}), 1, '13:25', ['13:20', '13:21', '13:22', '13:23', '13:24']],
  ])('%s', (_label, now, list, minutes, end, times) => {
    const plan = planDzikrWindow(local(now), list, minutes);
    expect(plan.kind).toBe('window');
    if (plan.kind !== 'window') return;
    expect(hm(plan.end)).toBe(end);
    expect(plan.times.map(hm)).toEqual(times);
  });

  it('13:26 with Dhuhr 13:30 is too late', () => {
    expect(planDzikrWindow(local('2026-05-10T13:26:00'), day({}), 5).kind).toBe('tooLate');
  });

  it('after Isha it runs through the night to tomorrow\'s Fajr: today\'s moment plus 24 hours, across the change to summer time', () => {
    // 2027-03-28 02:00 CET becomes 03:00 CEST: Fajr 05:00 CET plus 24 hours reads 06:00.
    const now = local('2027-03-27T21:30:00');
    expect(_findNextPrayerTimeAfter(now, day({}))!.toISOString()).toBe('2027-03-28T04:00:00.000Z');
    const plan = planDzikrWindow(now, day({}), 60);
    if (plan.kind !== 'window') throw new Error(plan.kind);
    expect(hm(plan.end)).toBe('05:55');
    // 21:30 CET to 05:55 CEST is 7 h 25 min of real time.
    expect(plan.times.map(hm)).toEqual(['21:30', '22:30', '23:30', '00:30', '01:30', '03:30', '04:30', '05:30']);
  });

  it('no entries with a time: nothing', () => {
    expect(planDzikrWindow(local('2026-05-10T13:00:00'), [{ name: 'home1', hour: null, minute: null }], 5).kind).toBe('none');
  });
});

describe('startReminderWithAlarmManager', () => {
  it('at 13:00 with Dhuhr 13:30 and interval 5: ids 7000 to 7004, only 7004 last', async () => {
    const c = await setUp();
    c.chooseDzikr('subhan');
    await c.startReminderWithAlarmManager();
    expect(c.isRunning.value).toBe(true);
    expect(c.statusText.value).toBe('🕓 التذكير من الآن إلى 13:25');
    expect(fake.alarms.pending().map((a) => [a.id, hm(new Date(a.at)), a.entryPoint])).toEqual(
      ['13:00', '13:05', '13:10', '13:15', '13:20'].map((t, i) => [7000 + i, t, 'dzikrAlarmCallback']),
    );
    expect([7000, 7001, 7002, 7003, 7004].map((id) => fake.prefs.read(`dzikr_file_${id}`))).toEqual([
      'audio/subhan.mp3|false',
      'audio/subhan.mp3|false',
      'audio/subhan.mp3|false',
      'audio/subhan.mp3|false',
      'audio/subhan.mp3|true',
    ]);
    expect(fake.prefs.read('dzikr_highest_id')).toBe(7004);
  });

  it('at 13:26 it is refused with both texts', async () => {
    const c = await setUp({}, '2026-05-10T13:26:00');
    await c.startReminderWithAlarmManager();
    expect(currentSnack.value).toMatchObject({ title: 'تذكير الأذكار', text: '⛔️ لا يمكن بدء التذكير الآن لأن وقت الصلاة اقترب.' });
    expect(c.statusText.value).toBe('⛔️ لا يمكن التذكير الآن لأن وقت الصلاة اقترب.');
    expect(c.isRunning.value).toBe(false);
    expect(fake.alarms.pending()).toEqual([]);
  });

  it('without the prayer times nothing is scheduled', async () => {
    const c = await setUp();
    entries = [];
    await c.startReminderWithAlarmManager();
    expect(currentSnack.value).toMatchObject({ title: 'خطأ في الأوقات' });
    expect(c.isRunning.value).toBe(false);
    expect(fake.alarms.pending()).toEqual([]);
  });

  it('a second start while running does nothing; a stop while arming ends the arming', async () => {
    const c = await setUp();
    entries = day({ dhuhr: '12:55' }); // tomorrow 12:55: a window of almost a day
    const first = c.startReminderWithAlarmManager();
    await c.startReminderWithAlarmManager();
    await c.stopReminderWithAlarmManager();
    await first;
    expect(fake.alarms.pending()).toEqual([]);
    expect(c.isRunning.value).toBe(false);
  });
});

describe('stopReminderWithAlarmManager', () => {
  it('stops every alarm of a window started with 5 minutes after 90 was picked, also after a restart', async () => {
    const c = await setUp({ repeatMinutesOptions: ['5', '30', '60', '90'] });
    entries = day({ fajr: '12:59', dhuha: '12:59', dhuhr: '12:59', asr: '12:59', maghrib: '12:59', isha: '12:59' });
    await c.startReminderWithAlarmManager();
    expect(fake.alarms.pending()).toHaveLength(287);
    c.chooseRepeatMinutes(90);
    // A new run of the app: the running state is gone, the alarms and the stored highest id are not.
    Get.delete(DzkrAudioReminderController);
    const restarted = Get.put(new DzkrAudioReminderController({ prayerTimes: () => entries }));
    restarted.loadPreferences();
    expect(restarted.repeatMinutes.value).toBe(90);
    await restarted.stopReminderWithAlarmManager();
    expect(fake.alarms.pending()).toEqual([]);
    expect(currentSnack.value).toMatchObject({ title: '⛔️ تم الإيقاف', text: 'تم إيقاف التذكير بالكامل.' });
  });

  it('with one-minute intervals a window holds 1435 alarms, and stop cancels them all', async () => {
    const c = await setUp({ repeatMinutesOptions: ['1', '90'], repeatMinutes: 1 });
    entries = day({ fajr: '13:00', dhuha: '13:00', dhuhr: '13:00', asr: '13:00', maghrib: '13:00', isha: '13:00' });
    vi.setSystemTime(local('2026-05-10T13:00:01'));
    await c.startReminderWithAlarmManager();
    expect(fake.alarms.pending()).toHaveLength(1435);
    c.chooseRepeatMinutes(90);
    await c.stopReminderWithAlarmManager();
    expect(fake.alarms.pending()).toEqual([]);
  });

  it.each([
    [5, 288],
    [30, 48],
    [60, 24],
    [90, 16],
    [7, 206],
  ])('with nothing stored, interval %i cancels %i ids from 7000', async (minutes, count) => {
    const c = await setUp({ repeatMinutesOptions: [String(minutes)] });
    const cancel = vi.spyOn(fake.alarms, 'cancelMany');
    await c.stopReminderWithAlarmManager();
    expect(cancel.mock.calls.flatMap(([ids]) => ids)).toEqual(Array.from({ length: count }, (_, i) => 7000 + i));
  });

  it('a start cancels what an earlier, longer window left beyond its own ids', async () => {
    const c = await setUp();
    entries = day({ dhuhr: '14:00' });
    await c.startReminderWithAlarmManager(); // 13:00 to 13:55: 12 alarms
    Get.delete(DzkrAudioReminderController);
    const again = Get.put(new DzkrAudioReminderController({ prayerTimes: () => entries }));
    again.loadPreferences();
    again.chooseRepeatMinutes(30);
    await again.startReminderWithAlarmManager();
    expect(fake.alarms.pending().map((a) => [a.id, hm(new Date(a.at))])).toEqual([
      [7000, '13:00'],
      [7001, '13:30'],
    ]);
  });

  it('ends the running state when the window\'s last alarm reports it', async () => {
    const c = await setUp();
    await c.startReminderWithAlarmManager();
    fake.messages.post(DZIKR_WINDOW_ENDED);
    expect(c.isRunning.value).toBe(false);
    expect(c.statusText.value).toBe('');
  });
});

describe('the reminder with the app closed', () => {
  it('a start hands the window to the backend with the subscription as proof, a stop withdraws it', async () => {
    const c = await setUp({ push_endpoint: 'https://push.example/sub-1', device_id: 'dev-1', lang: 'de' });
    expect(c.closedAppReminder.value).toBe(true);
    await c.startReminderWithAlarmManager();
    await c.stopReminderWithAlarmManager();
    expect(handed).toEqual([
      ['dev-1', 'https://push.example/sub-1', { start: local('2026-05-10T13:00:00').getTime(), end: local('2026-05-10T13:25:00').getTime(), interval: 5, lang: 'en' }],
      ['dev-1', 'https://push.example/sub-1', null],
    ]);
  });

  it.each([
    ['takes it', [], true, 0, 1],
    ['refuses it', [{ status: 'failure', message: 'invalid interval (1 to 1440 minutes)' }], false, 0, 1],
    // Lost on the backend: the subscription goes again, then the window.
    ['has no subscription, then takes it', [{ status: 'failure', message: 'not subscribed' }], true, 1, 2],
    ['has no subscription, and refuses again', [{ status: 'failure', message: 'not subscribed' }, { status: 'failure', message: 'not subscribed' }], false, 1, 2],
  ])('every 2 minutes: the screen says so when the backend %s', async (_name, replies, closed, resubscriptions, calls) => {
    const c = await setUp({ push_endpoint: 'https://push.example/sub-1', device_id: 'dev-1', repeatMinutesOptions: ['2', '5'] });
    answers = [...replies];
    expect(c.repeatMinutes.value).toBe(2);
    await c.startReminderWithAlarmManager();
    expect(handed.map((h) => (h[2] as { interval: number }).interval)).toEqual(Array(calls).fill(2));
    expect(c.closedAppReminder.value).toBe(closed);
    expect(resubscribed).toBe(resubscriptions);
  });

  it('without a subscription with the backend nothing is sent, and the screen says it sounds only while open', async () => {
    const c = await setUp();
    expect(c.closedAppReminder.value).toBe(false);
    await c.startReminderWithAlarmManager();
    await c.stopReminderWithAlarmManager();
    expect(handed).toEqual([]);
    expect(fake.alarms.fired).toEqual([]);
  });
});

describe('loadPreferences', () => {
  it.each([
    ['stored "10", "20" and a stored 5', { repeatMinutesOptions: ['10', '20'], repeatMinutes: 5 }, [10, 20], 10],
    ['nothing stored', {}, [5, 30, 60, 90], 5],
    ['a stored choice among the defaults', { repeatMinutes: 60 }, [5, 30, 60, 90], 60],
    ['an empty list', { repeatMinutesOptions: [] }, [5, 30, 60, 90], 5],
    ['entries that are not whole minutes of at least 1 are dropped', { repeatMinutesOptions: ['0', '-5', '2.5', 'abc', ' 15 ', '45'], repeatMinutes: 45 }, [15, 45], 45],
    ['none usable', { repeatMinutesOptions: ['0', ''] }, [5, 30, 60, 90], 5],
  ])('%s', async (_label, prefs, options, minutes) => {
    const c = await setUp(prefs as Record<string, PrefValue>);
    expect(c.repeatOptions.value).toEqual(options);
    expect(c.repeatMinutes.value).toBe(minutes);
  });

  it('a pick is stored at once', async () => {
    const c = await setUp();
    c.chooseRepeatMinutes(30);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.prefs.read('repeatMinutes')).toBe(30);
    expect(parseRepeatOptions(null)).toEqual([5, 30, 60, 90]);
  });
});

describe('the alarms in the background', () => {
  it('play the chosen recording at the first three alarm times, and stop silences the rest', async () => {
    const c = await setUp();
    c.chooseDzikr('salawat');
    await c.startReminderWithAlarmManager();
    await fake.alarms.idle();
    await vi.advanceTimersByTimeAsync(10 * 60_000 + 1);
    await fake.alarms.idle();
    expect(fake.alarms.fired.map((f) => hm(new Date(f.firedAt)))).toEqual(['13:00', '13:05', '13:10']);
    expect(fake.audio.playedAssets()).toEqual(['audio/salawat.mp3', 'audio/salawat.mp3', 'audio/salawat.mp3']);
    await c.stopReminderWithAlarmManager();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(fake.audio.playedAssets()).toHaveLength(3);
  });

  it('the last alarm of the window ends the running state of the open app', async () => {
    const c = await setUp({}, '2026-05-10T13:18:00');
    await c.startReminderWithAlarmManager(); // 13:18 and 13:23
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    expect(c.isRunning.value).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    await fake.alarms.idle();
    expect(c.isRunning.value).toBe(false);
  });
});
