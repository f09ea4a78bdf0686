import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { guardedRun, type GuardedRunSteps } from './backgroundrun';
import { AlarmKeys, readPref } from './prefkeys';

// A reminder-like run: no playing guard, no wait before playing, a 5-second notification.
const reminderSteps: GuardedRunSteps<{ path: string }> = {
  tag: 'reminder',
  read: (store, id) => {
    const value = readPref(store, AlarmKeys.dzikrFile(id));
    return value === null ? null : { path: value.split('|')[0] };
  },
  stamp: { key: AlarmKeys.lastDzikrRun, windowMs: 10_000 },
  playingGuard: null,
  sound: (plan) => ({ asset: plan.path, waitMs: 0, stayAwake: false }),
  notice: () => ({
    title: 'reminder',
    body: 'running',
    details: { channelId: 'dzikr_channel', channelName: 'Dzikr Silent Channel', importance: 'low', priority: 'low', playSound: false, vibrate: true },
    showForMs: 5_000,
    withdrawOnComplete: false,
    clearAllAfter: false,
  }),
};

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-10T13:00:00') });
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  fake = installFakePlatform({ prefs: { dzikr_file_7000: 'audio/dzikr1.mp3|false', dzikr_file_7001: 'audio/dzikr1.mp3|true' } });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('a run without playing guard or wait: plays at once, overlapping alarms both play, the notice goes after 5 s', async () => {
  const run = guardedRun(reminderSteps);
  await run(7000);
  await run(7001);
  expect(fake.audio.playedAssets()).toEqual(['audio/dzikr1.mp3', 'audio/dzikr1.mp3']);
  expect(fake.audio.players.map((p) => p.ops())).toEqual([
    ['setAudioContext', 'setVolume', 'playAsset'],
    ['setAudioContext', 'setVolume', 'playAsset'],
  ]);
  expect(fake.notifications.shown.map((n) => [n.id, n.details.channelId])).toEqual([[7000, 'dzikr_channel'], [7001, 'dzikr_channel']]);
  fake.audio.players[0].complete();
  await vi.advanceTimersByTimeAsync(4_999);
  expect(fake.notifications.shown).toHaveLength(2);
  await vi.advanceTimersByTimeAsync(1);
  expect(fake.notifications.cancels).toEqual([7000, 7001]);
  expect(fake.prefs.read('last_dzikr_run_7000')).toBe(Date.now() - 5_000);
});

it('reloads its own store, drops a duplicate within the window, and ends quietly without an instruction', async () => {
  const run = guardedRun(reminderSteps);
  await run(7000);
  await vi.advanceTimersByTimeAsync(9_000);
  await run(7000);
  await run(7002);
  expect(fake.audio.players).toHaveLength(1);
  const foreground = await fake.prefs.open();
  await foreground.setString('dzikr_file_7002', 'audio/dzikr2.mp3|true');
  await run(7002);
  expect(fake.audio.playedAssets()).toEqual(['audio/dzikr1.mp3', 'audio/dzikr2.mp3']);
});

it('never throws: a failing step is logged', async () => {
  const run = guardedRun({ ...reminderSteps, read: () => { throw new Error('broken'); } });
  await expect(run(7000)).resolves.toBeUndefined();
  expect(console.error).toHaveBeenCalled();
});
