import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/services/registry';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import type { ConnectionType } from '../platform';
import { signal } from '@preact/signals-core';
import { NetworkController, RETRY_FIRST_MS, RETRY_MAX_MS } from './networkcontroller';

// Each look-up of the monitor waits for its own answer, which the test gives in any order.
interface Pending {
  answer(reachable: boolean): Promise<void>;
}

let fake: FakePlatform;
let pending: Array<(v: boolean) => void>;
let refetches: number;
const refetch = () => void refetches++;

const settle = () => new Promise((r) => setTimeout(r, 0));
// Retries ride on the app's 30-second tick: started on a tick, each pause ends on one.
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
  const network = Get.put(new NetworkController());
  network.onReconnect(refetch);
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

describe('NetworkController: failing requests as evidence', () => {
  afterEach(() => vi.useRealTimers());

  it('failed requests show offline without touching the guard flag; a later probe recovers and re-fetches once', async () => {
    vi.useFakeTimers({ now: ON_A_TICK });
    const network = monitor();
    await vi.advanceTimersByTimeAsync(0);
    network.noteRequest(false);
    network.noteRequest(false);
    expect(network.isConnected.value).toBe(true);
    expect(network.online.value).toBe(false);

    // The first probe finds nothing yet; the next one, after a longer pause, does.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(pending).toHaveLength(1);
    pending[0](false);
    await vi.advanceTimersByTimeAsync(2 * RETRY_FIRST_MS - 1);
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    pending[1](true);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.online.value).toBe(true);
    expect(refetches).toBe(1);
  });

  it('a request that gets through clears the evidence and re-fetches; one that succeeds while online changes nothing', async () => {
    vi.useFakeTimers({ now: ON_A_TICK });
    const network = monitor();
    await vi.advanceTimersByTimeAsync(0);
    network.noteRequest(true);
    expect(refetches).toBe(0);
    network.noteRequest(false);
    network.noteRequest(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(network.online.value).toBe(true);
    expect(refetches).toBe(1);
    // Recovery stopped: no probe runs later.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(pending).toHaveLength(0);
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

  /** A read whose tries fail until `mend`; `tries` counts them. */
  function flakyRead(network: NetworkController) {
    const failed = signal(false);
    const read = {
      tries: 0,
      working: false,
      failed,
      async run() {
        read.tries++;
        // Shows what it had while it asks (as home shows its cache), then the new outcome.
        failed.value = false;
        await Promise.resolve();
        failed.value = !read.working;
      },
    };
    network.onReconnect(() => read.run(), () => failed.value, false);
    return read;
  }

  it('after a failure, tries again after 30 s, doubling to 5 minutes, and stops once it worked', async () => {
    vi.useFakeTimers({ now: ON_A_TICK });
    const network = monitor();
    await vi.advanceTimersByTimeAsync(0);
    const read = flakyRead(network);
    read.failed.value = true;
    const pauses = [1, 2, 4, 8, 10, 10].map((k) => Math.min(k * RETRY_FIRST_MS, RETRY_MAX_MS));
    for (const [i, pause] of pauses.entries()) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(read.tries).toBe(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(read.tries).toBe(i + 1);
    }
    read.working = true;
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS);
    expect(read.failed.value).toBe(false);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(read.tries).toBe(pauses.length + 1);
    // A reconnection makes only reads that failed again; the plain re-fetch runs as before.
    expect(refetches).toBe(0);
  });

  it.each([
    ['another request gets through', (network: NetworkController) => network.noteRequest(true)],
    ['a change event finds the internet', () => void change().answer(true)],
  ])('a failed read is made again at once when %s, and only once for its own requests', async (_, trigger) => {
    vi.useFakeTimers({ now: ON_A_TICK });
    const network = monitor();
    await vi.advanceTimersByTimeAsync(0);
    const read = flakyRead(network);
    // Its own request reaching a failing backend must not start another round.
    read.run = async () => {
      read.tries++;
      network.noteRequest(true);
      await Promise.resolve();
      read.failed.value = true;
    };
    read.failed.value = true;
    trigger(network);
    await vi.advanceTimersByTimeAsync(0);
    expect(read.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
    expect(read.tries).toBe(1);
  });

  it('a removed read is no longer made again; while requests fail the probe looks before any read', async () => {
    vi.useFakeTimers({ now: ON_A_TICK });
    const network = monitor();
    await vi.advanceTimersByTimeAsync(0);
    const read = flakyRead(network);
    const other = signal(true);
    let otherTries = 0;
    const remove = network.onReconnect(() => void otherTries++, () => other.value, false);
    remove();
    network.noteRequest(false);
    read.failed.value = true;
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(read.tries).toBe(0);
    pending[0](true);
    await vi.advanceTimersByTimeAsync(0);
    // The connection is back: the re-fetch and the failed read, in their order; not the removed one.
    expect(refetches).toBe(1);
    expect(read.tries).toBe(1);
    expect(otherTries).toBe(0);
  });
});
