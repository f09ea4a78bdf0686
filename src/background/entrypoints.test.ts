import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { entryPoints, lazyEntryPoint } from './entrypoints';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-05-10T13:00:00') });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('lazyEntryPoint', () => {
  it('loads its module once, by preload or by the first alarm, and tries again after a failed load', async () => {
    const run = vi.fn(async () => {});
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(run);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entry = lazyEntryPoint(load);
    await entry.preload!();
    expect(warn).toHaveBeenCalledOnce();
    await entry.preload!();
    await entry(2);
    await entry(3);
    expect(load).toHaveBeenCalledTimes(2);
    expect(run.mock.calls).toEqual([[2], [3]]);
  });
});

describe("the Azan's stand-in", () => {
  it.each([
    [true, [{ id: 2, title: '🔔', body: 'الظهر' }]],
    [false, []],
  ])('shows the sounding notification naming the prayer (Azan active: %s)', async (active, shown) => {
    const fake = installFakePlatform({ prefs: { lang: 'ar', azan_active: active } });
    await entryPoints.alarmCallback.fallback!(2);
    expect(fake.notifications.shown).toEqual(
      shown.map((n) => ({ ...n, details: expect.objectContaining({ channelId: 'azan_channelx', playSound: true, tag: 'azan-2026-05-10-2' }) })),
    );
  });
});

describe('the entry points ahead of their alarms', () => {
  it.each(['alarmCallback', 'dzikrAlarmCallback'] as const)('%s has the audio player ready too: it sounds without the network', async (name) => {
    const fake = installFakePlatform();
    const preload = vi.spyOn(fake.audio, 'preload');
    await entryPoints[name].preload!();
    expect(preload).toHaveBeenCalledOnce();
  });
});
