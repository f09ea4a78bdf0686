import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LocaleController } from '../core/localization/changelocal';
import { tr } from '../core/localization/tr';
import { Nav } from '../core/services/navigation';
import { Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import { currentSnack, resetSnacks } from '../core/services/snack';
import type { PrefValue } from '../platform/fake';
import { setUpHome, sixTimes, tearDownHome, type HomeKit } from '../test/homekit';
import { azanTestPlan, keptMinuteValues, languageTileTarget, SettingsControllerImp } from './settingscontroller';

let kit: HomeKit;
let reloadReminder: Mock<() => void>;

async function settings(options: { lang?: string; prefs?: Record<string, PrefValue> } = {}): Promise<SettingsControllerImp> {
  kit = await setUpHome(options);
  reloadReminder = vi.fn<() => void>();
  return Get.put(new SettingsControllerImp({ homeController: kit.home, locale: Get.find(LocaleController), reloadReminder }));
}

const stored = (key: string) => {
  const s = Get.find(MyServices).sharedPrefrences;
  return s.getString(key) ?? s.getStringList(key);
};
/** The message on screen (others wait behind it). */
const messages = () => (currentSnack.value ? [[currentSnack.value.title, currentSnack.value.text]] : []);

beforeEach(() => {
  resetSnacks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(async () => {
  await tearDownHome();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.setRoutes([]);
  Nav.stack.value = [];
});

describe('language tile', () => {
  it.each([
    ['ar', 'de', 'german'],
    ['de', 'ar', 'egyptian'],
    [undefined, 'ar', 'egyptian'],
  ])('with lang %j a tap stores %j, month style %j, rebuilds the countdown in it and leaves only /home', async (lang, target, style) => {
    vi.useFakeTimers({ now: new Date('2026-05-10T10:00:00'), toFake: ['Date'] });
    // An absent language: a value of another type reads as absent.
    const c = await settings({ lang: lang ?? 'en', prefs: { lang: lang ?? (undefined as unknown as PrefValue) } });
    expect(languageTileTarget(c.storedLanguage())).toBe(target);
    kit.home.salatTimes.value = sixTimes;
    const refresh = vi.spyOn(kit.home, 'refreshSalatTimes').mockResolvedValue(true);
    const screen = () => null;
    Nav.setRoutes([
      { path: '/home', screen: () => screen },
      { path: '/settings', screen: () => screen },
    ]);
    await Nav.toNamed('/home');
    await Nav.toNamed('/settings');

    await c.switchLanguage();

    expect(stored('lang')).toBe(target);
    expect(Get.find(LocaleController).language.value).toBe(target);
    expect([kit.home.monthStyle.value, stored('month_style')]).toEqual([style, style]);
    expect(refresh).toHaveBeenCalledOnce();
    expect(kit.home.remainingTime.value).toContain(tr('home3', target));
    expect(Nav.stack.value.map((e) => e.path)).toEqual(['/home']);
  });
});

describe('mode cards', () => {
  it.each([
    ['tone', 'medium', 'mob.mp3'],
    ['sound', 'low', 'azan_soft_very_low.mp3'],
  ])('mode %s with level %s writes %s and the mode into the seven slots before the second scheduling run', async (mode, level, file) => {
    const c = await settings({ prefs: { azan_level: level } });
    kit.home.azanLevel.value = level;
    kit.home.salatTimes.value = sixTimes;
    const runs: Array<Array<[unknown, unknown]>> = [];
    const schedule = kit.home.scheduleAzanNotifications.bind(kit.home);
    // The first run (started by setAzanMode) may interleave with the card's writes; it is held
    // back here so that the snapshot shows what the card itself wrote.
    vi.spyOn(kit.home, 'scheduleAzanNotifications').mockImplementation(() => {
      runs.push([0, 1, 2, 3, 4, 5, 6].map((id) => [stored(`azan_file_${id}`), stored(`azan_mode_${id}`)]));
      return runs.length === 1 ? Promise.resolve() : schedule();
    });

    await c.chooseAzanMode(mode);

    expect(runs).toHaveLength(2);
    expect(runs[1]).toEqual(Array(7).fill([file, mode]));
    // Dhuha's slot and the spare one keep the card's values; the planner rewrote the others.
    expect([stored('azan_file_1'), stored('azan_file_6'), stored('azan_mode_3')]).toEqual([file, file, mode]);
    expect([kit.home.azanMode.value, stored('azan_mode')]).toEqual([mode, mode]);
  });
});

it('the level selector stores the level through the home controller', async () => {
  const c = await settings();
  await c.chooseAzanLevel('silent');
  expect([kit.home.azanLevel.value, stored('azan_level')]).toEqual(['silent', 'silent']);
});

it('a month style is stored and shown at once', async () => {
  const c = await settings();
  await c.chooseMonthStyle('shami');
  expect([kit.home.monthStyle.value, stored('month_style')]).toEqual(['shami', 'shami']);
});

describe('Azan test button', () => {
  it.each([
    ['sound', 'silent', 'azan_silent.mp3', 2_000, '  : azan_silent.mp3'],
    ['sound', 'low', 'azan_soft_very_low.mp3', 201_000, '  : azan_soft_very_low.mp3'],
    ['sound', 'high', 'azan_loud.mp3', 201_000, '  : azan_loud.mp3'],
    ['sound', 'laut', 'azan_loud.mp3', 201_000, '  : azan_loud.mp3'],
    ['tone', 'silent', 'mob.mp3', 4_000, null],
  ])('%s / %s plays %s, stops it after %i ms, message %j', async (mode, level, file, stopMs, message) => {
    expect(azanTestPlan(mode, level)).toEqual({ file, stopAfterMs: stopMs, message });
    vi.useFakeTimers();
    const c = await settings({ lang: 'en' });
    kit.home.azanMode.value = mode;
    kit.home.azanLevel.value = level;

    const done = c.testAzan();
    await vi.advanceTimersByTimeAsync(300);
    const player = kit.fake.audio.last!;
    expect(player.source).toBe(`audio/${file}`);
    expect(player.volume).toBe(1);
    expect(messages()).toEqual(message ? [['Play Azan', message]] : []);
    await vi.advanceTimersByTimeAsync(stopMs - 1);
    expect(player.released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(player.calls.slice(-2).map((call) => call.op)).toEqual(['stop', 'release']);
  });

  it('a second press plays on its own player; a refused play ends without a message', async () => {
    vi.useFakeTimers();
    const c = await settings();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    void c.testAzan();
    void c.testAzan();
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.fake.audio.players.filter((p) => p.state === 'playing')).toHaveLength(2);

    resetSnacks();
    kit.fake.audio.failPlay = 'refused';
    const refused = c.testAzan();
    await vi.advanceTimersByTimeAsync(300);
    await refused;
    expect(messages()).toEqual([]);
    expect(kit.fake.audio.last!.released).toBe(true);
  });
});

describe('administration tab', () => {
  const texts = (c: SettingsControllerImp) => c.minuteFields.value.map((f) => f.text);
  const setTexts = (c: SettingsControllerImp, values: string[]) => {
    while (c.minuteFields.value.length < values.length) c.addField();
    while (c.minuteFields.value.length > values.length) c.deleteField(c.minuteFields.value.at(-1)!.id);
    c.minuteFields.value.forEach((f, i) => c.setFieldText(f.id, values[i]));
  };

  it('starts from the stored list, or 5, 15, 30, 60', async () => {
    expect(texts(await settings())).toEqual(['5', '15', '30', '60']);
    expect(texts(await settings({ prefs: { repeatMinutesOptions: ['10', '20'] } }))).toEqual(['10', '20']);
    expect(texts(await settings({ prefs: { repeatMinutesOptions: [] } }))).toEqual(['5', '15', '30', '60']);
  });

  it('keeps one to four fields', async () => {
    const c = await settings({ lang: 'en', prefs: { repeatMinutesOptions: ['10', '20'] } });
    c.deleteField(c.minuteFields.value[0].id);
    expect(texts(c)).toEqual(['20']);
    c.deleteField(c.minuteFields.value[0].id);
    expect(texts(c)).toEqual(['20']);
    expect(messages()).toEqual([['Error', tr('set30', 'en')]]);

    resetSnacks();
    c.addField();
    c.addField();
    c.addField();
    expect(texts(c)).toEqual(['20', '', '', '']);
    c.addField();
    expect(texts(c)).toHaveLength(4);
    expect(messages()).toEqual([['تنبيه', 'لا يمكن إضافة أكثر من 4 قيم']]);
  });

  it.each([
    [['10', '20'], ['10', '20']],
    [[' 10 ', 'abc', '', '-5', '0'], ['10']],
    // Signs and hexadecimal read as whole numbers and are kept in decimal, as the reminder reads them.
    [['+5', '0x1E', '007', '1.5', '99999999999999999999', '-0x5'], ['5', '30', '007']],
  ])('the save step keeps %j as %j', (fields, kept) => {
    expect(keptMinuteValues(fields)).toEqual(kept);
  });

  it.each([
    [['10', '20'], ['10', '20'], '[10, 20]'],
    [['10', 'abc', '', '-5'], ['10'], '[10]'],
  ])('saving %j stores %j, has the reminder read it, then says %s', async (fields, saved, shown) => {
    const c = await settings({ lang: 'en' });
    setTexts(c, fields);
    reloadReminder.mockImplementation(() => expect(stored('repeatMinutesOptions')).toEqual(saved));
    await c.saveValues();
    expect(stored('repeatMinutesOptions')).toEqual(saved);
    expect(reloadReminder).toHaveBeenCalledOnce();
    expect(messages()).toEqual([['', `Values successfully updated: ${shown}`]]);
  });

  it("the reminder's options follow the save at once; its interval falls back to the first value", async () => {
    kit = await setUpHome({ lang: 'en', prefs: { repeatMinutes: 5 } });
    kit.reminder.loadPreferences();
    expect([kit.reminder.repeatOptions.value, kit.reminder.repeatMinutes.value]).toEqual([[5, 30, 60, 90], 5]);
    const c = Get.put(new SettingsControllerImp({ homeController: kit.home, locale: Get.find(LocaleController) }));
    setTexts(c, ['10', '20']);
    await c.saveValues();
    expect([kit.reminder.repeatOptions.value, kit.reminder.repeatMinutes.value]).toEqual([[10, 20], 10]);
  });

  it('only invalid values: the error message, nothing stored, the reminder untouched', async () => {
    const c = await settings({ lang: 'en', prefs: { repeatMinutesOptions: ['5', '15'] } });
    setTexts(c, ['', '0']);
    await c.saveValues();
    expect(stored('repeatMinutesOptions')).toEqual(['5', '15']);
    expect(reloadReminder).not.toHaveBeenCalled();
    expect(messages()).toEqual([['Error', tr('set30', 'en')]]);
  });

  it('"Update prayer times" refetches and says so only when it worked', async () => {
    const c = await settings({ lang: 'en' });
    const refresh = vi.spyOn(kit.home, 'refreshSalatTimes').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await c.updatePrayerTimes();
    expect(messages()).toEqual([['', 'Prayer times successfully updated']]);
    resetSnacks();
    await c.updatePrayerTimes();
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(messages()).toEqual([]);
  });

  it('"Test Azan now" plays the Azan with its notification', async () => {
    vi.useFakeTimers();
    const c = await settings({ lang: 'en' });
    void c.testAzanNow();
    await vi.advanceTimersByTimeAsync(300);
    expect(kit.fake.audio.playedAssets()).toEqual(['audio/azan_normal.mp3']);
    expect(kit.fake.notifications.shown.map((n) => [n.id, n.body])).toEqual([[999, 'Play Azan']]);
  });
});

describe('in a browser', () => {
  it('asks for the notification permission and offers the install prompt', async () => {
    const c = await settings();
    c.onInit();
    await vi.waitFor(() => expect(c.notificationPermission.value).toBe('prompt'));
    expect([c.installed.value, c.canInstall.value]).toEqual([false, false]);

    await c.askNotificationPermission();
    expect(c.notificationPermission.value).toBe('granted');

    kit.fake.appInstall.offer();
    expect(c.canInstall.value).toBe(true);
    await c.promptInstall();
    expect([kit.fake.appInstall.prompts, c.installed.value, c.canInstall.value]).toEqual([1, true, false]);
    c.onClose();
  });

  it.each([
    ['granted', 'https://push.example/1', true],
    ['granted', '', false],
    ['denied', 'https://push.example/1', false],
  ] as const)('with notifications %s and the push subscription %j the Azan reaches a closed app: %s', async (permission, endpoint, active) => {
    const c = await settings({ prefs: { push_endpoint: endpoint } });
    kit.fake.permissions.notification = permission;
    await c.refreshWebStatus();
    expect(c.pushActive.value).toBe(active);
  });
});
