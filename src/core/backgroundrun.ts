// The one shape of an alarm entry point: open an own store, reload it, drop a duplicate delivery
// by its stored stamp, then play and notify: hold the context's playing guard (released by
// completion or, at the latest, by a safety timer), play, notify, withdraw. An entry point is
// this run with its steps; its guards live in the run, so each entry point keeps its own, as a
// background context would. The foreground's "Azan now" is the play-and-notify part alone.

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

/**
 * One execution context's guard against overlapping playbacks: held from a playback's start until
 * it ends, or until a safety timer frees it, whichever comes first.
 */
export class PlayingGuard {
  private playing = false;
  private lastStart: number | null = null;
  /** Identifies the playback that holds the guard, so that a late end of an older one cannot free
   * the guard of a newer one. */
  private serial = 0;

  /** Takes the guard for a playback starting `now`: null while it is held or within `minGapMs` of
   * the last start; else the function that frees it (at the latest after `releaseAfterMs`). */
  take(tag: string, now: number, minGapMs: number, releaseAfterMs: number): (() => void) | null {
    if (this.playing) {
      console.info(`[${tag}] already playing`);
      return null;
    }
    if (this.lastStart !== null && now - this.lastStart >= 0 && now - this.lastStart < minGapMs) {
      console.info(`[${tag}] a playback started less than ${minGapMs} ms ago`);
      return null;
    }
    this.playing = true;
    this.lastStart = now;
    const mine = ++this.serial;
    const release = () => {
      clearTimeout(safety);
      if (mine === this.serial) this.playing = false;
    };
    // Whatever the player does, the guard is free again after this.
    const safety = setTimeout(release, releaseAfterMs);
    return release;
  }

  reset(): void {
    this.playing = false;
    this.lastStart = null;
    this.serial++;
  }
}

export interface PlayAndNotifySteps {
  /** Prefix of the log lines. */
  tag: string;
  /** The guard to hold while this plays, or null for none. */
  guard: { guard: PlayingGuard; minGapMs: number; releaseAfterMs: number } | null;
  /** What to play; null plays nothing, and the guard is then held until the notice is withdrawn. */
  sound: RunSound | null;
  /** The notification, knowing whether playback started; null shows none. */
  notice(played: boolean): RunNotice | null | Promise<RunNotice | null>;
}

/**
 * The one shape of a sound with its notification: hold the guard, play, notify, withdraw later.
 * Resolves once the notification is shown (false when the guard refused the run). Never throws
 * for a refused play or a failing notification service; both are logged.
 */
export async function playAndNotify(id: number, steps: PlayAndNotifySteps): Promise<boolean> {
  const { tag } = steps;
  let release = () => {};
  if (steps.guard) {
    const { guard, minGapMs, releaseAfterMs } = steps.guard;
    const taken = guard.take(`${tag} ${id}`, Date.now(), minGapMs, releaseAfterMs);
    if (!taken) return false;
    release = taken;
  }

  const withdraw = withdrawOnce(tag, id);
  let withdrawOnComplete = false;
  let played = false;
  if (steps.sound) {
    const sound = steps.sound;
    played = await playSoundAsset(sound.asset, {
      stayAwake: sound.stayAwake,
      waitMs: sound.waitMs,
      tag: `${tag} ${id}`,
      onComplete: () => {
        if (withdrawOnComplete) void withdraw();
      },
      onEnd: () => release(),
    });
  }

  const notice = await steps.notice(played);
  if (notice) {
    withdrawOnComplete = notice.withdrawOnComplete;
    await show(tag, id, notice, withdraw, steps.sound ? null : release);
  } else if (!steps.sound) {
    release();
  }
  return true;
}

async function show(tag: string, id: number, notice: RunNotice, withdraw: () => Promise<void>, afterWithdrawal: (() => void) | null): Promise<void> {
  const notifications = platform().notifications;
  try {
    await notifications.show(id, notice.title, notice.body, notice.details);
  } catch (e) {
    console.warn(`[${tag}] ${id}: showing the notification failed`, e);
  }
  // Withdrawn later without holding up the caller.
  setTimeout(() => {
    void (async () => {
      await withdraw();
      afterWithdrawal?.();
      if (!notice.clearAllAfter) return;
      try {
        await notifications.cancelAll();
      } catch (e) {
        console.warn(`[${tag}] ${id}: removing all notifications failed`, e);
      }
    })();
  }, notice.showForMs);
}

export function guardedRun<P>(steps: GuardedRunSteps<P>): GuardedRun {
  const { tag } = steps;
  let store: PreferencesStore | null = null;
  const guard = new PlayingGuard();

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

    const playing = steps.playingGuard;
    const ran = await playAndNotify(id, {
      tag,
      guard: playing ? { guard, minGapMs: playing.minGapMs, releaseAfterMs: playing.releaseAfterMs(plan) } : null,
      sound: steps.sound(plan),
      notice: (played) => steps.notice(plan, id, played),
    });
    if (ran) await steps.after?.(plan, id);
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
    guard.reset();
  };
  return run;
}
