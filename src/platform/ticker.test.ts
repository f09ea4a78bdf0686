import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTicks, onTick } from './ticker';
import { WebAlarmScheduler } from './web/alarms';

const T0 = new Date('2026-05-10T10:00:12').getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the shared tick', () => {
  it('runs every listener in one timer callback on the clock\'s :00 and :30, and stops with the last one', () => {
    const seen: Array<[string, number]> = [];
    const stopA = onTick((now) => seen.push(['a', now]));
    const stopB = onTick((now) => seen.push(['b', now]));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(18_000);
    const at = (s: string) => new Date(`2026-05-10T10:00:${s}`).getTime();
    expect(seen).toEqual([['a', at('30')], ['b', at('30')]]);
    vi.advanceTimersByTime(30_000);
    expect(seen.slice(2)).toEqual([['a', at('30') + 30_000], ['b', at('30') + 30_000]]);
    stopA();
    stopB();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['ends on a tick', 18_000, 18_000],
    ['ends between ticks', 20_000, 48_000],
  ])('a pause that %s runs on the first tick at least that late', (_label, pause, ranAfter) => {
    const run = vi.fn();
    afterTicks(pause, run);
    vi.advanceTimersByTime(ranAfter - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5 * 60_000);
    expect(run).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is not fooled by a clock set back by an hour: the next tick follows the new time', () => {
    const seen: number[] = [];
    const stop = onTick((now) => seen.push(now));
    vi.setSystemTime(T0 - 3_600_000);
    vi.advanceTimersByTime(18_000 + 30_000);
    expect(seen).toEqual([new Date('2026-05-10T09:01:00').getTime()]);
    stop();
  });
});

describe('the alarm check on the shared tick', () => {
  it('adds no wake-up while the next alarm is ticks away, and fires one between ticks at its moment', async () => {
    const alarmCallback = vi.fn();
    const alarms = new WebAlarmScheduler();
    await alarms.initialize({ alarmCallback });
    // Past the start's own one-off wait (the entry points' code).
    vi.advanceTimersByTime(3_000);
    const countdown = vi.fn();
    const stop = onTick(countdown);
    // Prayers fall on whole minutes: the tick is their timer.
    await alarms.oneShotAt(new Date('2026-05-10T11:00:00'), 2, 'alarmCallback');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3_600_000 - 15_000);
    expect(alarmCallback).toHaveBeenCalledExactlyOnceWith(2);
    expect(countdown).toHaveBeenCalledTimes(120);

    await alarms.oneShotAt(new Date('2026-05-10T11:00:10'), 7000, 'alarmCallback');
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(10_000);
    expect(alarmCallback.mock.calls).toEqual([[2], [7000]]);
    expect(vi.getTimerCount()).toBe(1);
    stop();
    alarms.dispose();
  });
});
