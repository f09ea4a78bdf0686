import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform, type PrefValue } from '../platform/fake';
import { alarmCallback, getAzanDuration, resetAzanContext } from './azan';
import { onNotificationTap } from './notificationtap';

let fake: FakePlatform;

function setUp(prefs: Record<string, PrefValue> = {}): void {
  fake = installFakePlatform({ prefs });
}

/** Delivers alarm `id` and lets its 300 ms wait pass. */
async function deliver(id: number): Promise<void> {
  const run = alarmCallback(id);
  await vi.advanceTimersByTimeAsync(300);
  await run;
}

const played = () => fake.audio.playedAssets();

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-10T13:00:00') });
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  resetAzanContext();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('alarmCallback', () => {
  it('plays the stored file at full volume after 300 ms and shows the silent notification for 201 s', async () => {
    setUp({ azan_mode_2: 'sound', azan_file_2: 'azan_normal.mp3' });
    const run = alarmCallback(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(played()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;

    const player = fake.audio.last!;
    expect(player.ops()).toEqual(['setAudioContext', 'setVolume', 'playAsset']);
    expect(player.context).toMatchObject({ usage: 'media', contentType: 'music', focus: 'gain', speakerphone: false, stayAwake: false });
    expect(player.volume).toBe(1);
    expect(played()).toEqual(['audio/azan_normal.mp3']);
    expect(fake.notifications.shown).toEqual([
      {
        id: 2,
        title: '🔔',
        body: 'Nurhaven',
        // One tag per prayer and day, shared with the backend's push of the same prayer.
        details: { channelId: 'azan_silent_channel_v2', channelName: 'Azan Silent Channel V2', importance: 'max', priority: 'high', playSound: false, vibrate: false, tag: 'azan-2026-05-10-2' },
      },
    ]);
    expect(fake.prefs.read('last_azan_run_2')).toBe(Date.now() - 300);

    await vi.advanceTimersByTimeAsync(200_000);
    expect(fake.notifications.find(2)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.notifications.cancels).toEqual([2, 'all']);
    expect(fake.notifications.shown).toEqual([]);
  });

  it.each([
    ['first run: nothing stored', {}, 'audio/azan_normal.mp3', 201_000],
    ['level silent', { azan_file_0: 'azan_silent.mp3' }, 'audio/azan_silent.mp3', 2_000],
    ['level low', { azan_file_0: 'azan_soft_very_low.mp3' }, 'audio/azan_soft_very_low.mp3', 201_000],
    ['an unknown file in the store', { azan_file_0: '../../secret' }, 'audio/azan_normal.mp3', 201_000],
  ])('%s', async (_label, prefs, asset, withdrawnAfter) => {
    setUp(prefs);
    await deliver(0);
    expect(played()).toEqual([asset]);
    await vi.advanceTimersByTimeAsync(withdrawnAfter - 1);
    expect(fake.notifications.find(0)).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.notifications.find(0)).toBeUndefined();
  });

  it('mode tone plays mob.mp3 whatever file is stored, and shows no notification', async () => {
    setUp({ azan_mode_3: 'tone', azan_file_3: 'azan_loud.mp3' });
    await deliver(3);
    expect(played()).toEqual(['audio/mob.mp3']);
    expect(fake.notifications.history).toEqual([]);
  });

  it('does nothing when the server has switched the Azan off', async () => {
    setUp({ azan_active: false });
    await deliver(0);
    expect(fake.audio.players).toEqual([]);
    expect(fake.notifications.history).toEqual([]);
  });

  it('withdraws the notification when the playback completes', async () => {
    setUp();
    await deliver(4);
    fake.audio.last!.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.notifications.cancels).toEqual([4]);
    expect(fake.audio.last!.released).toBe(true);
    await vi.advanceTimersByTimeAsync(201_000);
    // The timed removal does not cancel the same notification twice.
    expect(fake.notifications.cancels).toEqual([4, 'all']);
  });

  it('sees a change the foreground made after arming, through reload', async () => {
    setUp({ azan_mode_2: 'sound', azan_file_2: 'azan_normal.mp3' });
    await deliver(0); // the background opens its store here
    fake.audio.last!.complete();
    const foreground = await fake.prefs.open();
    await foreground.setString('azan_mode_2', 'tone');
    await vi.advanceTimersByTimeAsync(60_000);
    await deliver(2);
    expect(played()).toEqual(['audio/azan_normal.mp3', 'audio/mob.mp3']);
  });

  describe('duplicate guards', () => {
    beforeEach(() => setUp());

    it.each([
      ['the same alarm 9.999 s later', 0, 9_999, false, false],
      ['the same alarm 10 s later', 0, 10_000, true, true],
      ['another alarm 4 s after a start', 2, 4_000, false, true],
      ['another alarm 5 s after a start', 2, 5_000, true, true],
    ])('%s (first playback already over)', async (_label, secondId, after, plays, recordsRun) => {
      await deliver(0);
      fake.audio.last!.complete();
      const before = fake.prefs.read(`last_azan_run_${secondId}`);
      await vi.advanceTimersByTimeAsync(after - 300);
      await deliver(secondId);
      expect(fake.audio.players.length).toBe(plays ? 2 : 1);
      expect(fake.prefs.read(`last_azan_run_${secondId}`)).toBe(recordsRun ? Date.now() - 300 : before);
    });

    it('blocks another alarm while one plays, and plays again after completion', async () => {
      await deliver(0);
      await vi.advanceTimersByTimeAsync(30_000);
      await deliver(2);
      expect(fake.audio.players.length).toBe(1);
      fake.audio.last!.complete();
      await vi.advanceTimersByTimeAsync(30_000);
      await deliver(3);
      expect(played()).toEqual(['audio/azan_normal.mp3', 'audio/azan_normal.mp3']);
    });

    it('ignores a run stamp from the future (clock set back)', async () => {
      fake.prefs.seed({ last_azan_run_0: Date.now() + 86_400_000 });
      await deliver(0);
      expect(played()).toEqual(['audio/azan_normal.mp3']);
    });
  });

  describe('when playback goes wrong', () => {
    it.each([
      ['refused', 'sound', 'de', 'Fajr'],
      ['missing', 'sound', 'ar', 'الفجر'],
      ['refused', 'tone', 'de', 'Fajr'],
    ] as const)('a failed play (%s, %s mode) shows the sounding Azan notification with the prayer name, and frees the guard', async (failure, mode, lang, name) => {
      setUp({ azan_mode_0: mode, lang });
      fake.audio.failPlay = failure;
      await deliver(0);
      expect(fake.notifications.find(0)).toMatchObject({
        title: '🔔',
        body: name,
        details: { channelId: 'azan_channelx', channelName: 'Azan Alerts', playSound: true },
      });
      await vi.advanceTimersByTimeAsync(mode === 'tone' ? 121_000 : 201_000);
      expect(fake.notifications.find(0)).toBeUndefined();
      expect(fake.audio.last!.released).toBe(true);
      fake.audio.failPlay = null;
      await vi.advanceTimersByTimeAsync(6_000);
      await deliver(2);
      expect(played()).toEqual([mode === 'tone' ? 'audio/mob.mp3' : 'audio/azan_normal.mp3', 'audio/azan_normal.mp3']);
    });

    it('a playback that never completes holds the guard only for its assumed length plus a margin', async () => {
      setUp();
      await deliver(0);
      await vi.advanceTimersByTimeAsync(200_000);
      await deliver(2);
      expect(fake.audio.players.length).toBe(1);
      await vi.advanceTimersByTimeAsync(60_000);
      await deliver(3);
      expect(fake.audio.players.length).toBe(2);
      // A late completion of the first player does not free the second one's guard.
      fake.audio.players[0].complete();
      await vi.advanceTimersByTimeAsync(10_000);
      await deliver(4);
      expect(fake.audio.players.length).toBe(2);
    });

    it('a failing cancel is logged and the removal goes on', async () => {
      setUp();
      fake.notifications.failCancel = true;
      await deliver(5);
      await vi.advanceTimersByTimeAsync(201_000);
      expect(fake.notifications.cancels).toEqual([5, 'all']);
    });
  });
});

describe('getAzanDuration', () => {
  it.each([
    ['azan_loud.mp3', 200],
    ['azan_normal.mp3', 200],
    ['azan_soft_very_low.mp3', 200],
    ['azan_silent.mp3', 1],
    ['mob.mp3', 120],
  ])('%s: %i s', (file, seconds) => {
    expect(getAzanDuration(file)).toBe(seconds);
  });
});

describe('notification tap', () => {
  beforeEach(async () => {
    setUp();
    await fake.notifications.initialize({ icon: '@mipmap/ic_launcher', onTap: onNotificationTap });
  });

  it.each([[0, true], [10, true], [11, false], [999, false], [7000, false], [-1, false]])('id %i plays the short Azan: %s', async (id, plays) => {
    fake.notifications.tap(id);
    await vi.advanceTimersByTimeAsync(0);
    if (!plays) return expect(fake.audio.players).toEqual([]);
    expect(fake.audio.last!.ops()).toEqual(['setVolume', 'playAsset']);
    expect(fake.audio.last!.volume).toBe(0.8);
    expect(played()).toEqual(['audio/azan.mp3']);
  });

  it('a refused play does not throw', async () => {
    fake.audio.failPlay = 'refused';
    expect(() => fake.notifications.tap(3)).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(played()).toEqual(['audio/azan.mp3']);
  });
});
