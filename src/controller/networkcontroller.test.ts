import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/services/registry';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { ConnectionType } from '../platform';
import { signal } from '@preact/signals-core';
import { NetworkController, RETRY_FIRST_MS } from './networkcontroller';

// Each look-up of the monitor waits for its own answer, which the test gives in any order.
interface Pending {
  answer(reachable: boolean): Promise<void>;
}

let fake: FakePlatform;
let pending: Array<(v: boolean) => void>;
let refetches: number;
const refetch = () => void refetches++;

const settle = () => new Promise((r) => setTimeout(r, 0));
// A moment on the clock's :00, where the tests' pauses start (the retries have a timer of their own).
const ON_A_TICK = new Date('2026-05-10T10:00:00');

beforeEach(() => {
  Get.reset();
  fake = installFakePlatform();
  pending = [];
  refetches = 0;
  fake.probe.setReachable(() => new Promise<boolean>((resolve) => pending.push(resolve)));
});

afterEach(() => {
  Get.reset();
});

/** A registered monitor with the test's re-fetch. */
function monitor(): NetworkController {
  const network = Get.put(new NetworkController({ random: () => 0.5 }));
  network.onReconnect(refetch);
  return network;
}

/** A monitor started on the fake clock, on a tick; with the test's re-fetch unless `refetching`
 * is false. */
async function onFakeTimers(refetching = true): Promise<NetworkController> {
  vi.useFakeTimers({ now: ON_A_TICK });
  const network = refetching ? monitor() : Get.put(new NetworkController({ random: () => 0.5 }));
  await vi.advanceTimersByTimeAsync(0);
  return network;
}

async function start(connected = true): Promise<NetworkController> {
  const network = monitor();
  await settle(); // the first check of the connection types
  network.isConnected.value = connected;
  return network;
}

/** A change event; its look-up stays open until `answer`. */
function change(types?: ConnectionType[]): Pending {
  fake.connectivity.emitChange(types);
  const resolve = pending.at(-1)!;
  return {
    async answer(reachable) {
      resolve(reachable);
      await settle();
    },
  };
}

describe('NetworkController', () => {
  it.each([
    // first answer, second answer, which look-up finishes first
    [false, true, 'first'],
    [false, true, 'second'],
    [true, false, 'first'],
    [true, false, 'second'],
  ] as const)('two changes answered %s then %s, the %s look-up finishing first: the second change counts', async (a, b, firstDone) => {
    const network = await start(!b);
    const first = change();
    const second = change();
    if (firstDone === 'first') {
      await first.answer(a);
      await second.answer(b);
    } else {
      await second.answer(b);
      await first.answer(a);
    }
    expect(network.isConnected.value).toBe(b);
  });

  it('flapping: a slow "reachable" of a change that was undone leaves the app offline, without a re-fetch', async () => {
    const network = await start(true);
    await change(['none']).answer(false);
    const back = change(['wifi']);
    const gone = change(['none']);
    await gone.answer(false);
    await back.answer(true);
    expect(network.isConnected.value).toBe(false);
    expect(refetches).toBe(0);
  });

  it('the connection coming back re-fetches once, whatever older look-ups answer later', async () => {
    const network = await start(false);
    const old = change();
    const latest = change();
    await latest.answer(true);
    await old.answer(true);
    expect(network.isConnected.value).toBe(true);
    expect(refetches).toBe(1);
  });

  it('a look-up that never answers blocks nothing: the next change decides', async () => {
    const network = await start(true);
    change(['none']); // never answered
    await change(['wifi']).answer(false);
    expect(network.isConnected.value).toBe(false);
    await change(['wifi']).answer(true);
    expect(network.isConnected.value).toBe(true);
    expect(refetches).toBe(1);
  });

  it('a slow first check of the connection types does not undo the answer of a change', async () => {
    let types: (t: ConnectionType[]) => void = () => {};
    vi.spyOn(fake.connectivity, 'check').mockReturnValue(new Promise((r) => (types = r)));
    const network = Get.put(new NetworkController());
    await settle();
    await change().answer(true);
    types(['none']);
    await settle();
    expect(network.isConnected.value).toBe(true);
  });

  it('re-fetches in the order they were registered, each awaited; a removed one no longer runs', async () => {
    const network = await start(false);
    const order: string[] = [];
    network.onReconnect(async () => {
      await settle();
      order.push('timetable');
    });
    const removeNames = network.onReconnect(() => void order.push('names'));
    await change().answer(true);
    await settle();
    expect(order).toEqual(['timetable', 'names']);
    removeNames();
    network.isConnected.value = false;
    await change().answer(true);
    await settle();
    expect(order).toEqual(['timetable', 'names', 'timetable']);
  });

  it('the first check reads the connection types: none is offline, any other kind online', async () => {
    fake.connectivity.setTypes(['none']);
    const network = Get.put(new NetworkController());
    await settle();
    expect(network.isConnected.value).toBe(false);
    expect(fake.probe.calls).toHaveLength(0);
  });
});

describe('NetworkController: a failed request starts an internet check', () => {
  afterEach(() => vi.useRealTimers());

  it('the check finding nothing shows offline without touching the guard flag; a later probe recovers and re-fetches once', async () => {
    const network = await onFakeTimers();
    network.noteRequest(false);
    network.noteRequest(false);
    // One check for both; the failures alone say nothing yet.
    expect(pending).toHaveLength(1);
    expect(network.online.value).toBe(true);
    pending[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.isConnected.value).toBe(true);
    expect(network.online.value).toBe(false);

    // The first probe finds nothing yet; the next one, after a longer pause, does.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(pending).toHaveLength(2);
    pending[1](false);
    await vi.advanceTimersByTimeAsync(2 * RETRY_FIRST_MS - 1);
    expect(pending).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    pending[2](true);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.online.value).toBe(true);
    expect(refetches).toBe(1);
  });

  it('one endpoint failing while the check answers: online all along, and at most one check per 30 s', async () => {
    const network = await onFakeTimers();
    fake.probe.setReachable(true);
    for (let s = 0; s < 120; s++) {
      network.noteRequest(false);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(network.online.value).toBe(true);
    }
    expect(fake.probe.calls).toHaveLength(4);
    expect(refetches).toBe(0);
  });

  it('a request that gets through ends "offline" and re-fetches; one that succeeds while online changes nothing', async () => {
    const network = await onFakeTimers();
    network.noteRequest(true);
    expect(refetches).toBe(0);
    network.noteRequest(false);
    pending[0](false);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.online.value).toBe(false);
    network.noteRequest(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.online.value).toBe(true);
    expect(refetches).toBe(1);
    // Recovery stopped: no probe runs later.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(pending).toHaveLength(1);
  });

  it('while the flag says offline, good requests do not claim online', async () => {
    const network = await start(false);
    network.noteRequest(false);
    network.noteRequest(true);
    expect(network.online.value).toBe(false);
    expect(refetches).toBe(0);
  });
});

describe('NetworkController: failed reads are made again', () => {
  afterEach(() => vi.useRealTimers());

  /** A read whose tries fail until `mend`; `tries` counts them, `open` those in flight at once. */
  function flakyRead(network: NetworkController) {
    const failed = signal(false);
    const read = {
      tries: 0,
      working: false,
      failed,
      /** Each try waits this long for its answer. */
      takes: 0,
      open: 0,
      mostOpen: 0,
      async run() {
        read.tries++;
        read.mostOpen = Math.max(read.mostOpen, ++read.open);
        await new Promise((r) => setTimeout(r, read.takes));
        read.open--;
        failed.value = !read.working;
      },
    };
    network.onReconnect(() => read.run(), () => failed.value, false);
    return read;
  }

  /** When the tries after a failure at 0 come, in seconds, the jitter drawing `r`. */
  async function retryTimes(r: number, takes = 0, until = 20 * 60_000): Promise<number[]> {
    vi.useFakeTimers({ now: ON_A_TICK });
    const network = Get.put(new NetworkController({ random: () => r }));
    await vi.advanceTimersByTimeAsync(0);
    const read = flakyRead(network);
    read.takes = takes;
    const times: number[] = [];
    const run = read.run;
    read.run = () => {
      times.push(Math.round((Date.now() - ON_A_TICK.getTime()) / 1000));
      return run();
    };
    read.failed.value = true;
    await vi.advanceTimersByTimeAsync(until);
    expect(read.mostOpen).toBeLessThanOrEqual(1);
    return times;
  }

  it.each([
    // jitter drawn, each try's answer time, the tries in the first 20 minutes (s)
    [0.5, 0, [30, 90, 210, 450, 750, 1050]],
    [0, 0, [24, 72, 168, 360, 600, 840, 1080]],
    [1, 0, [36, 108, 252, 540, 900]],
    // A try that hangs until its time-out: the pause follows its end, no try overlaps.
    [0.5, 15_000, [30, 105, 240, 495, 810, 1125]],
  ])('jitter %s, answers after %s ms: tries at %j s, 30 s doubling to 5 minutes ±20 %', async (r, takes, expected) => {
    expect(await retryTimes(r, takes)).toEqual(expected);
  });

  it('stops once it worked, and the next failure starts at the first pause again', async () => {
    const network = await onFakeTimers(false);
    const read = flakyRead(network);
    read.failed.value = true;
    await vi.advanceTimersByTimeAsync(91_000);
    expect(read.tries).toBe(2);
    read.working = true;
    await vi.advanceTimersByTimeAsync(120_000);
    expect([read.tries, read.failed.value]).toEqual([3, false]);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(read.tries).toBe(3);
    read.working = false;
    read.failed.value = true;
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(read.tries).toBe(4);
  });

  it('a hidden page makes no retry: the one due runs once when it shows, then the pauses go on', async () => {
    const network = await onFakeTimers(false);
    const read = flakyRead(network);
    fake.lifecycle.set('hidden');
    read.failed.value = true;
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(read.tries).toBe(0);
    fake.lifecycle.set('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(read.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(read.tries).toBe(2);
  });

  it('requests that get through bring a failed read forward once per pause, never from its own requests', async () => {
    const network = await onFakeTimers(false);
    const read = flakyRead(network);
    // Its own request reaches the backend, which fails it (a 500).
    const run = read.run;
    read.run = async () => {
      network.noteRequest(true);
      await run();
      network.noteRequest(true);
    };
    read.failed.value = true;
    // Another screen's requests answer all the time.
    for (let s = 0; s < 29; s++) {
      network.noteRequest(true);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(read.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(read.tries).toBe(2);
    for (let s = 0; s < 59; s++) {
      network.noteRequest(true);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(read.tries).toBe(3);
    expect(refetches).toBe(0);
  });

  it('a request sent before the read failed brings nothing forward: it is no news', async () => {
    const network = await onFakeTimers(false);
    const read = flakyRead(network);
    const sentBefore = Date.now();
    await vi.advanceTimersByTimeAsync(100);
    read.failed.value = true;
    network.noteRequest(true, sentBefore);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(read.tries).toBe(0);
    network.noteRequest(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(read.tries).toBe(1);
  });

  it('a change event finding the internet makes a failed read again at once, once', async () => {
    const network = await onFakeTimers();
    const read = flakyRead(network);
    const run = read.run;
    read.run = async () => {
      network.noteRequest(true);
      await run();
    };
    read.failed.value = true;
    void change().answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(read.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(read.tries).toBe(1);
  });

  it('a removed read is no longer made again; without internet the probe looks before any read', async () => {
    const network = await onFakeTimers();
    const read = flakyRead(network);
    const other = signal(true);
    let otherTries = 0;
    const remove = network.onReconnect(() => void otherTries++, () => other.value, false);
    remove();
    network.noteRequest(false);
    pending[0](false);
    read.failed.value = true;
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(read.tries).toBe(0);
    pending[1](true);
    await vi.advanceTimersByTimeAsync(0);
    // The connection is back: the re-fetch and the failed read, in their order; not the removed one.
    expect(refetches).toBe(1);
    expect(read.tries).toBe(1);
    expect(otherTries).toBe(0);
  });
});
