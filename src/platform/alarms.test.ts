import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAlarmScheduler } from './fake/alarms';
import type { AlarmScheduler } from './types';
import { ALARM_TABLE_KEY, WebAlarmScheduler } from './web/alarms';
import { lazyWebAlarms } from './web/lazyalarms';
import { MemoryStorage } from './web/storage';

const T0 = new Date('2025-03-30T00:30:00+01:00').getTime(); // the night clocks go forward
const SECOND = 1000;
const MINUTE = 60 * SECOND;

let schedulers: Array<{ dispose?: () => void }> = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  localStorage.clear();
  schedulers = [];
});
afterEach(() => {
  for (const s of schedulers) s.dispose?.();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function web(): WebAlarmScheduler {
  const s = new WebAlarmScheduler();
  schedulers.push(s);
  return s;
}

describe.each<[string, () => AlarmScheduler]>([
  ['web', web],
  ['fake', () => new FakeAlarmScheduler()],
  // The same scheduler behind the stand-in that loads its code.
  ['web, loaded on first call', () => lazyWebAlarms(async () => web())],
])('alarm scheduler (%s)', (_name, make) => {
  it.each([
    ['5 s', 5 * SECOND],
    ['90 s', 90 * SECOND],
    ['3 h, across the clock change', 3 * 60 * MINUTE],
  ])('fires %s ahead within a second of its time, with its id', async (_label, delay) => {
    const alarmCallback = vi.fn();
    const alarms = make();
    await alarms.initialize({ alarmCallback });
    await alarms.oneShotAt(new Date(T0 + delay), 2, 'alarmCallback');
    expect(alarms.pending()).toEqual([{ id: 2, at: T0 + delay, entryPoint: 'alarmCallback' }]);

    vi.advanceTimersByTime(delay - SECOND);
    expect(alarmCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SECOND);
    expect(alarmCallback).toHaveBeenCalledExactlyOnceWith(2);
    expect(alarms.pending()).toEqual([]);

    vi.advanceTimersByTime(10 * MINUTE);
    expect(alarmCallback).toHaveBeenCalledTimes(1);
  });

  it('replaces an alarm with the same id, and a cancelled one does not fire', async () => {
    const alarmCallback = vi.fn();
    const dzikrAlarmCallback = vi.fn();
    const alarms = make();
    await alarms.initialize({ alarmCallback, dzikrAlarmCallback });
    await alarms.oneShotAt(new Date(T0 + MINUTE), 3, 'alarmCallback');
    await alarms.oneShotAt(new Date(T0 + 2 * MINUTE), 3, 'alarmCallback');
    await alarms.oneShotAt(new Date(T0 + MINUTE), 7000, 'dzikrAlarmCallback');
    expect(alarms.pending().map((a) => [a.id, a.at])).toEqual([
      [7000, T0 + MINUTE],
      [3, T0 + 2 * MINUTE],
    ]);

    expect(await alarms.cancel(7000)).toBe(true);
    expect(await alarms.cancel(7000)).toBe(false);
    vi.advanceTimersByTime(90 * SECOND);
    expect(alarmCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30 * SECOND);
    expect(alarmCallback).toHaveBeenCalledExactlyOnceWith(3);
    expect(dzikrAlarmCallback).not.toHaveBeenCalled();
  });

  it('arms and cancels many at once: invalid ones skipped, a later one of the same id wins', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const dzikrAlarmCallback = vi.fn();
    const alarms = make();
    await alarms.initialize({ dzikrAlarmCallback });
    await alarms.oneShotAt(new Date(T0 + 5 * MINUTE), 9, 'dzikrAlarmCallback');
    const armed = await alarms.oneShotsAt([
      { at: new Date(T0 + MINUTE), id: 7000, entryPoint: 'dzikrAlarmCallback' },
      { at: new Date(NaN), id: 7001, entryPoint: 'dzikrAlarmCallback' },
      { at: new Date(T0 + 2 * MINUTE), id: 7002, entryPoint: 'dzikrAlarmCallback' },
      { at: new Date(T0 + 3 * MINUTE), id: 7000, entryPoint: 'dzikrAlarmCallback' },
    ]);
    expect(armed.sort()).toEqual([7000, 7002]);
    expect(alarms.pending().map((a) => [a.id, a.at])).toEqual([
      [7002, T0 + 2 * MINUTE],
      [7000, T0 + 3 * MINUTE],
      [9, T0 + 5 * MINUTE],
    ]);

    expect(await alarms.cancelMany([7000, 7001, 7002])).toEqual([7000, 7002]);
    expect(await alarms.cancelMany([7000])).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(dzikrAlarmCallback.mock.calls).toEqual([[9]]);
  });

  it('catches a failing entry point and goes on with the next alarm', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: number[] = [];
    const alarms = make();
    await alarms.initialize({
      throws: (id) => {
        order.push(id);
        throw new Error('boom');
      },
      rejects: async (id) => {
        order.push(id);
        throw new Error('async boom');
      },
      fine: (id) => void order.push(id),
    });
    await alarms.oneShotAt(new Date(T0 + SECOND), 0, 'throws');
    await alarms.oneShotAt(new Date(T0 + 2 * SECOND), 4, 'rejects');
    await alarms.oneShotAt(new Date(T0 + 3 * SECOND), 5, 'fine');
    await vi.advanceTimersByTimeAsync(5 * SECOND);
    expect(order).toEqual([0, 4, 5]);
  });
});

describe('web alarm scheduler across page loads', () => {
  it('writes its stored table once for a whole reminder window, armed or cancelled', async () => {
    const storage = new MemoryStorage();
    const writes = vi.spyOn(storage, 'setItem');
    const alarms = new WebAlarmScheduler({ storage: () => storage, window: null, document: null });
    schedulers.push(alarms);
    await alarms.initialize({ dzikrAlarmCallback: () => {} });
    const ids = Array.from({ length: 1435 }, (_, i) => 7000 + i);
    await alarms.oneShotsAt(ids.map((id, i) => ({ at: new Date(T0 + (i + 1) * MINUTE), id, entryPoint: 'dzikrAlarmCallback' })));
    expect(JSON.parse(storage.getItem(ALARM_TABLE_KEY)!)).toHaveLength(1435);
    expect((await alarms.cancelMany(ids)).length).toBe(1435);
    expect(writes.mock.calls.filter(([key]) => key === ALARM_TABLE_KEY)).toHaveLength(2);
  });

  it('fires an alarm armed before a reload from the new page', async () => {
    const before = web();
    await before.initialize({ alarmCallback: vi.fn<(id: number) => void>() });
    await before.oneShotAt(new Date(T0 + 10 * MINUTE), 4, 'alarmCallback');
    before.dispose(); // the page goes away

    const alarmCallback = vi.fn();
    const after = web();
    await after.initialize({ alarmCallback });
    expect(after.pending().map((a) => a.id)).toEqual([4]);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(alarmCallback).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('drops and logs an alarm missed by more than two minutes, and fires one that is less late', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(
      ALARM_TABLE_KEY,
      JSON.stringify([
        { id: 0, at: T0 - 3 * MINUTE, entryPoint: 'alarmCallback' },
        { id: 2, at: T0 - 90 * SECOND, entryPoint: 'alarmCallback' },
        { id: 3, at: T0 + MINUTE, entryPoint: 'alarmCallback' },
      ]),
    );
    const alarmCallback = vi.fn();
    const alarms = web();
    await alarms.initialize({ alarmCallback });

    expect(alarmCallback).toHaveBeenCalledExactlyOnceWith(2);
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toMatch(/dropped alarm 0 .*missed by 180 s/);
    expect(alarms.pending().map((a) => a.id)).toEqual([3]);

    vi.advanceTimersByTime(5 * MINUTE);
    expect(alarmCallback.mock.calls).toEqual([[2], [3]]);
  });

  it.each([
    ['90 s late: still fires', 90 * SECOND, [[1]]],
    ['150 s late: dropped', 150 * SECOND, []],
  ])('a page woken %s', async (_label, late, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const alarmCallback = vi.fn();
    const alarms = web();
    await alarms.initialize({ alarmCallback });
    await alarms.oneShotAt(new Date(T0 + MINUTE), 1, 'alarmCallback');

    // A hidden page's timers were held back; the clock moved on without them.
    vi.setSystemTime(T0 + MINUTE + late);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(alarmCallback.mock.calls).toEqual(calls);
    expect(alarms.pending()).toEqual([]);
  });

  it.each([
    ['not JSON', 'not json', []],
    ['not a list', '{"id":1}', []],
    ['a list with bad rows', JSON.stringify([null, { id: 'x' }, { id: 5, at: T0 + SECOND, entryPoint: 'alarmCallback' }]), [5]],
  ])('reads a stored table that is %s as its valid rows, and goes on arming', async (_label, raw, ids) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(ALARM_TABLE_KEY, raw);
    const alarmCallback = vi.fn();
    const alarms = web();
    await alarms.initialize({ alarmCallback });
    expect(alarms.pending().map((a) => a.id)).toEqual(ids);
    await alarms.oneShotAt(new Date(T0 + 2 * SECOND), 6, 'alarmCallback');
    vi.advanceTimersByTime(2 * SECOND);
    expect(alarmCallback.mock.calls).toEqual([...ids.map((id) => [id]), [6]]);
  });

  it('keeps alarms for the session when storage is refused', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const alarmCallback = vi.fn();
    const alarms = new WebAlarmScheduler({
      storage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    schedulers.push(alarms);
    await alarms.initialize({ alarmCallback });
    await alarms.oneShotAt(new Date(T0 + MINUTE), 2, 'alarmCallback');
    vi.advanceTimersByTime(MINUTE);
    expect(alarmCallback).toHaveBeenCalledExactlyOnceWith(2);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('web alarm scheduler and the code of its entry points', () => {
  function entry(run: () => Promise<void>) {
    return Object.assign(vi.fn<(id: number) => Promise<void>>(run), { preload: vi.fn(async () => {}), fallback: vi.fn(async () => {}) });
  }

  it('loads an entry point when an alarm naming it is armed, and for alarms armed before the start once the start is over', async () => {
    const storage = new MemoryStorage();
    const earlier = new WebAlarmScheduler({ storage: () => storage, window: null, document: null });
    await earlier.initialize({ alarmCallback: () => {} });
    await earlier.oneShotAt(new Date(T0 + 60 * MINUTE), 5, 'alarmCallback');
    earlier.dispose();

    const azan = entry(async () => {});
    const dzikr = entry(async () => {});
    const alarms = new WebAlarmScheduler({ storage: () => storage, window: null, document: null });
    schedulers.push(alarms);
    await alarms.initialize({ alarmCallback: azan, dzikrAlarmCallback: dzikr });
    expect(azan.preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2 * SECOND);
    expect(azan.preload).toHaveBeenCalledOnce();

    await alarms.oneShotsAt([7000, 7001].map((id, i) => ({ at: new Date(T0 + (i + 1) * MINUTE), id, entryPoint: 'dzikrAlarmCallback' })));
    expect(dzikr.preload).toHaveBeenCalledOnce();
    expect(dzikr).not.toHaveBeenCalled();
  });

  it('runs the stand-in when the entry point cannot run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const azan = entry(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const alarms = web();
    await alarms.initialize({ alarmCallback: azan });
    await alarms.oneShotAt(new Date(T0 + MINUTE), 2, 'alarmCallback');
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(azan.fallback).toHaveBeenCalledExactlyOnceWith(2);
  });
});

describe('fake alarm scheduler helpers', () => {
  it('fires an alarm at once with fireNow and records what ran', async () => {
    const alarmCallback = vi.fn(async () => {});
    const alarms = new FakeAlarmScheduler();
    await alarms.initialize({ alarmCallback });
    await alarms.oneShotAt(new Date(T0 + 60 * MINUTE), 5, 'alarmCallback');
    await alarms.fireNow(5);
    expect(alarmCallback).toHaveBeenCalledExactlyOnceWith(5);
    expect(alarms.fired).toEqual([{ id: 5, entryPoint: 'alarmCallback', firedAt: T0 }]);
    expect(alarms.pending()).toEqual([]);
    await expect(alarms.fireNow(5)).rejects.toThrow(/no alarm 5/);
  });
});

describe.each<[string, () => AlarmScheduler]>([
  ['web', web],
  ['fake', () => new FakeAlarmScheduler()],
  // The same scheduler behind the stand-in that loads its code.
  ['web, loaded on first call', () => lazyWebAlarms(async () => web())],
])('fireDue (%s)', (_name, make) => {
  it('runs an alarm whose time has come before its late timer, waits for it, and leaves the rest armed', async () => {
    const done: number[] = [];
    const alarmCallback = vi.fn(async (id: number) => {
      await new Promise((r) => setTimeout(r, 300));
      done.push(id);
    });
    const alarms = make();
    await alarms.initialize({ alarmCallback });
    await alarms.oneShotAt(new Date(T0 + MINUTE), 2, 'alarmCallback');
    await alarms.oneShotAt(new Date(T0 + 60 * MINUTE), 3, 'alarmCallback');
    // A hidden page: the clock moved on, the timer has not run yet.
    vi.setSystemTime(T0 + MINUTE + 20 * SECOND);
    const fired = alarms.fireDue();
    await vi.advanceTimersByTimeAsync(300);
    await fired;
    expect(done).toEqual([2]);
    expect(alarms.pending().map((a) => a.id)).toEqual([3]);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(alarmCallback).toHaveBeenCalledTimes(1);
  });
});
