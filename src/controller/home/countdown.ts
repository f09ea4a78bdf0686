// The countdown line and the prayer in progress, derived from the day's entries, the language and
// the clock tick: nothing recounts them by hand.

import { computed, effect, signal, type ReadonlySignal } from '@preact/signals-core';
import { trRuntime } from '../../core/localization/tr';
import { computeCountdown, formatCountdown, type PrayerEntry } from '../prayertime';

export interface CountdownLine {
  text: string;
  /** The prayer in progress, 0 to 5. */
  index: number;
}

export const COUNTDOWN_LOADING: CountdownLine = { text: 'Lädt ...', index: 0 };

export class HomeCountdown {
  /** The clock as last drawn: the app's tick moves it. */
  readonly now = signal(new Date());
  /** Without usable entries the line keeps what it showed last (loading at first), or says that
   * the times need the network. */
  readonly line: ReadonlySignal<CountdownLine>;
  private readonly stop: () => void;

  /** `needsNet`: a fetch ended without times to show (a first start without a network). */
  constructor(entries: ReadonlySignal<readonly PrayerEntry[]>, needsNet: ReadonlySignal<boolean>) {
    let last = COUNTDOWN_LOADING;
    this.line = computed(() => {
      void this.now.value;
      const list = entries.value;
      if (list.length === 0) return needsNet.value ? { text: trRuntime('home_times_need_net'), index: last.index } : last;
      // The tick and the entries say when to count again; the count reads the clock then, so new
      // times between two ticks are counted from the moment they arrive. The translation read
      // here makes a change of language count again too.
      const countdown = computeCountdown(list, new Date());
      if (!countdown) return last;
      return (last = { text: formatCountdown(countdown, list, (key) => trRuntime(key)), index: countdown.currentIndex });
    });
    // Counted as its inputs change, as a page showing it would, not when it is first read.
    this.stop = effect(() => void this.line.value);
  }

  close(): void {
    this.stop();
  }

  /** Moves the clock to now; the line follows. */
  calculateRemainingTime(): void {
    this.now.value = new Date();
  }
}
