// Re-arming follows from what the alarms are made of: the day's entries, the Azan level and mode
// and the server's Azan switch. One effect over them starts each re-arm, so a fetch, a day change
// or a choice re-arms once, and a clock tick never does.

import { effect, untracked, type ReadonlySignal } from '@preact/signals-core';
import type { PrayerEntry } from '../prayertime';

export interface RearmInputs {
  entries: ReadonlySignal<readonly PrayerEntry[]>;
  level: ReadonlySignal<string>;
  mode: ReadonlySignal<string>;
  active: ReadonlySignal<boolean>;
}

export class AzanRearm {
  private held = 0;
  private latest: Promise<void> = Promise.resolve();
  private readonly stop: () => void;

  /** `arm` is one re-arm (`scheduleAzanNotifications`). */
  constructor(inputs: RearmInputs, private readonly arm: () => Promise<void>) {
    this.stop = effect(() => {
      const entries = inputs.entries.value;
      void inputs.level.value;
      void inputs.mode.value;
      void inputs.active.value;
      // Nothing to arm before the first times are shown.
      if (entries.length === 0) return;
      untracked(() => this.request());
    });
  }

  /** The latest re-arm started, done. */
  settled(): Promise<void> {
    return this.latest;
  }

  /** Runs `work` with re-arming held back, then re-arms once. The settings' mode cards write
   * every slot first, then the alarms are armed over them. */
  async hold(work: () => Promise<void>): Promise<void> {
    this.held++;
    try {
      await work();
    } finally {
      this.held--;
      // Once, whether or not a choice changed: the slots under the alarms did.
      if (this.held === 0) this.start();
    }
    await this.latest;
  }

  close(): void {
    this.stop();
  }

  private request(): void {
    // While held, the re-arm after the work covers the change.
    if (this.held === 0) this.start();
  }

  private start(): void {
    this.latest = this.arm();
  }
}
