// The one shape of an alarm entry point: open an own store, reload it, drop a duplicate delivery
// by its stored stamp, hold the context's playing guard (released by completion or, at the
// latest, by a safety timer), play, notify, withdraw. An entry point is this run with its steps;
// its guards live in the run, so each entry point keeps its own, as a background context would.

import { platform, type NotificationDetails, type PreferencesStore } from '../platform';
import { playSoundAsset } from './azansound';
import { readPref, writePref, type PrefKey } from './prefkeys';

export interface RunSound {
  /** Path in the asset folder, e.g. audio/azan_normal.mp3. */
  asset: string;
  /** Pause between the audio context and playing. */
  waitMs: number;
  stayAwake: boolean;
}

export interface RunNotice {
  title: string;
  body: string;
  details: NotificationDetails;
  /** Withdrawn this long after it was shown. */
  showForMs: number;
  /** Withdrawn as soon as playback completes, too (at most once either way). */
  withdrawOnComplete: boolean;
  /** After the timed withdrawal, remove every notification of the app as well. */
  clearAllAfter: boolean;
}

export interface GuardedRunSteps<P> {
  /** Prefix of the log lines. */
  tag: string;
  /** What alarm `id` is to do, read from the freshly reloaded store; null ends the run (the step
   * logs why). */
  read(store: PreferencesStore, id: number): P | null | Promise<P | null>;
  /** The duplicate-delivery stamp: a second delivery within `windowMs` of the stored one ends the
   * run; otherwise the stamp is written (and awaited) before anything plays. */
  stamp: { key: (id: number) => PrefKey<'number', number>; windowMs: number };
  /** The context's guard against overlapping playbacks, or null for none. `minGapMs`: no start
   * within this time of the last one; `releaseAfterMs`: the guard is freed then at the latest. */
  playingGuard: { minGapMs: number; releaseAfterMs: (plan: P) => number } | null;
  sound(plan: P): RunSound;
  /** The run's notification, knowing whether playback started; null shows none. */
  notice(plan: P, id: number, played: boolean): RunNotice | null | Promise<RunNotice | null>;
  /** Last step of a run that played (or tried to). */
  after?(plan: P, id: number): void | Promise<void>;
}

/** An entry point built from its steps. Never throws: a background step only logs its errors. */
export interface GuardedRun {
  (id: number): Promise<void>;
  /** Forgets the store and the guards, as a fresh background context starts (tests). */
  reset(): void;
}

/** Withdraws a run's notification at most once; a failure is only logged. */
export function withdrawOnce(tag: string, id: number): () => Promise<void> {
  let withdrawn = false;
  return async () => {
    if (withdrawn) return;
    withdrawn = true;
    try {
      await platform().notifications.cancel(id);
    } catch (e) {
      console.warn(`[${tag}] could not cancel notification ${id}`, e);
    }
  };
}

export function guardedRun<P>(steps: GuardedRunSteps<P>): GuardedRun {
  const { tag } = steps;
  let store: PreferencesStore | null = null;
  let playing = false;
  let lastStart: number | null = null;
  /** Identifies the playback that holds the guard, so that a late completion of an older one
   * cannot free the guard of a newer one. */
  let serial = 0;

  async function once(id: number): Promise<void> {
    store ??= await platform().prefs.open();
    // The foreground may have rewritten this alarm's keys since this context last read them.
    await store.reload();
    const plan = await steps.read(store, id);
    if (plan === null) return;

    // A stamp in the future (the clock was set back) is stale.
    const now = Date.now();
    const stampKey = steps.stamp.key(id);
    const since = now - readPref(store, stampKey);
    if (since >= 0 && since < steps.stamp.windowMs) {
      console.info(`[${tag}] alarm ${id}: duplicate delivery ignored`);
      return;
    }
    await writePref(store, stampKey, now);

    let release = () => {};
    const guard = steps.playingGuard;
    if (guard) {
      if (playing) {
        console.info(`[${tag}] alarm ${id}: already playing`);
        return;
      }
      if (lastStart !== null && now - lastStart >= 0 && now - lastStart < guard.minGapMs) {
        console.info(`[${tag}] alarm ${id}: a playback started less than ${guard.minGapMs} ms ago`);
        return;
      }
      playing = true;
      lastStart = now;
      const mine = ++serial;
      // Whatever the player does, the guard is free again after this.
      const safety = setTimeout(() => release(), guard.releaseAfterMs(plan));
      release = () => {
        clearTimeout(safety);
        if (mine === serial) playing = false;
      };
    }

    const withdraw = withdrawOnce(tag, id);
    let withdrawOnComplete = false;
    const sound = steps.sound(plan);
    const played = await playSoundAsset(sound.asset, {
      stayAwake: sound.stayAwake,
      waitMs: sound.waitMs,
      tag: `${tag} ${id}`,
      onComplete: () => {
        if (withdrawOnComplete) void withdraw();
      },
      onEnd: () => release(),
    });

    const notice = await steps.notice(plan, id, played);
    if (notice) {
      withdrawOnComplete = notice.withdrawOnComplete;
      await show(id, notice, withdraw);
    }
    await steps.after?.(plan, id);
  }

  async function show(id: number, notice: RunNotice, withdraw: () => Promise<void>): Promise<void> {
    const notifications = platform().notifications;
    try {
      await notifications.show(id, notice.title, notice.body, notice.details);
    } catch (e) {
      console.warn(`[${tag}] alarm ${id}: showing the notification failed`, e);
    }
    // Withdrawn later without holding up the entry point.
    setTimeout(() => {
      void (async () => {
        await withdraw();
        if (!notice.clearAllAfter) return;
        try {
          await notifications.cancelAll();
        } catch (e) {
          console.warn(`[${tag}] alarm ${id}: removing all notifications failed`, e);
        }
      })();
    }, notice.showForMs);
  }

  const run = (async (id: number) => {
    try {
      await once(id);
    } catch (e) {
      console.error(`[${tag}] alarm ${id} failed`, e);
    }
  }) as GuardedRun;
  run.reset = () => {
    store = null;
    playing = false;
    lastStart = null;
    serial++;
  };
  return run;
}
