import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DZIKR_WINDOW_ENDED } from '../core/dzikrsound';
import { installFakePlatform, type FakePlatform, type PrefValue } from '../platform/fake';
import { dzikrAlarmCallback, parseDzikrInstruction, resetDzikrContext } from './dzikr';

let fake: FakePlatform;
const setUp = (prefs: Record<string, PrefValue> = {}) => (fake = installFakePlatform({ prefs }));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-10T13:00:00') });
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  resetDzikrContext();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dzikrAlarmCallback', () => {
  it('plays the stored recording at once and shows the quiet notice for 5 seconds', async () => {
    setUp({ dzikr_file_7003: 'audio/subhan.mp3|false' });
    await dzikrAlarmCallback(7003);
    const player = fake.audio.last!;
    expect(player.ops()).toEqual(['setAudioContext', 'setVolume', 'playAsset']);
    expect(player.context).toMatchObject({ usage: 'media', contentType: 'music', focus: 'gain' });
    expect(player.volume).toBe(1);
    expect(fake.audio.playedAssets()).toEqual(['audio/subhan.mp3']);
    expect(fake.notifications.shown).toEqual([
      {
        id: 7003,
        title: '📿 تذكير الأذكار',
        body: 'التذكير يعمل الآن',
        details: { channelId: 'dzikr_channel', channelName: 'Dzikr Silent Channel', importance: 'low', priority: 'low', playSound: false, vibrate: true },
      },
    ]);
    expect(fake.prefs.read('last_dzikr_run_7003')).toBe(Date.now());
    player.complete();
    expect(player.released).toBe(true);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(fake.notifications.shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.notifications.shown).toEqual([]);
    expect(fake.messages.posted).toEqual([]);
  });

  it.each([
    ['9.999 s later', 9_999, 1],
    ['10 s later', 10_000, 2],
  ])('a second delivery of the same alarm %s plays %i time(s) in all', async (_label, after, plays) => {
    setUp({ dzikr_file_7000: 'audio/astaghfirullah.mp3|false' });
    await dzikrAlarmCallback(7000);
    await vi.advanceTimersByTimeAsync(after);
    await dzikrAlarmCallback(7000);
    expect(fake.audio.players).toHaveLength(plays);
    expect(fake.notifications.history).toHaveLength(plays);
  });

  it('does nothing for an alarm with nothing stored', async () => {
    setUp();
    await dzikrAlarmCallback(7010);
    expect(fake.audio.players).toEqual([]);
    expect(fake.notifications.history).toEqual([]);
  });

  it('the last alarm of a window tells the running app', async () => {
    setUp({ dzikr_file_7004: 'audio/salawat.mp3|true' });
    await dzikrAlarmCallback(7004);
    expect(fake.messages.posted).toEqual([DZIKR_WINDOW_ENDED]);
  });

  it('a play the browser refuses still shows the notice', async () => {
    setUp({ dzikr_file_7000: 'audio/salawat.mp3|false' });
    fake.audio.failPlay = 'refused';
    await dzikrAlarmCallback(7000);
    expect(fake.notifications.history).toHaveLength(1);
  });
});

describe('parseDzikrInstruction', () => {
  it.each([
    ['audio/subhan.mp3|true', 'subhan.mp3', true],
    ['audio/salawat.mp3|false', 'salawat.mp3', false],
    ['audio/salawat.mp3', 'salawat.mp3', false],
    ['audio/salawat.mp3|TRUE', 'salawat.mp3', false],
    ['audio/../../secret|true', 'astaghfirullah.mp3', true],
    ['', 'astaghfirullah.mp3', false],
  ])('%j plays %s, last %s', (value, file, last) => {
    expect(parseDzikrInstruction(value)).toEqual({ file, last });
  });
});
