import type { Unsubscribe } from './types';

/**
 * The app's one periodic wake-up. Every 30 s, on the clock's :00 and :30, a single timer runs
 * everything that waits for it in the same task: the home countdown, the alarm check and the
 * retries. Separate timers would wake a phone several times for work that can be done at once.
 * The timer runs only while something listens.
 */
export const TICK_MS = 30_000;

type Listener = (now: number) => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | null = null;
/** The boundary the armed timer is for. */
let boundary = 0;

/** The first tick strictly after `now` (milliseconds since the epoch). */
export function nextTickAt(now: number = Date.now()): number {
  return (Math.floor(now / TICK_MS) + 1) * TICK_MS;
}

function arm(): void {
  boundary = nextTickAt();
  timer = setTimeout(fire, boundary - Date.now());
}

function fire(): void {
  timer = null;
  const now = Date.now();
  // A timer may come a little early by the clock; the listeners are promised the boundary. A
  // clock set back by more than a tick waits for the next boundary of the new time.
  if (now < boundary) {
    if (boundary - now > TICK_MS) boundary = nextTickAt(now);
    timer = setTimeout(fire, boundary - now);
    return;
  }
  for (const listener of [...listeners]) {
    try {
      listener(now);
    } catch (e) {
      console.error('[ticker] a listener failed', e);
    }
  }
  if (listeners.size > 0 && timer === null) arm();
}

/** Calls `listener` on every tick until unsubscribed. */
export function onTick(listener: Listener): Unsubscribe {
  listeners.add(listener);
  if (timer === null) arm();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** Runs `run` once, on the first tick at least `ms` from now: a pause that may end up to one tick
 * later than asked, without a wake-up of its own. The returned function cancels it. */
export function afterTicks(ms: number, run: () => void): Unsubscribe {
  const due = Date.now() + ms;
  const stop = onTick((now) => {
    if (now < due) return;
    stop();
    run();
  });
  return stop;
}
