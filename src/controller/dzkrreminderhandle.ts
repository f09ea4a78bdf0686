// The Dhikr reminder's controller lives for the whole run, but its code is not needed to draw the
// first screen: start-up asks for it here, and the header's bell reads it through `dzkrReminder`
// once it is registered.

import { signal } from '@preact/signals-core';
import { Get } from '../core/services/registry';
import type { DzkrAudioReminderController } from './dzkraudioremindercontroller';

/** The registered reminder controller; null until its code has loaded. */
export const dzkrReminder = signal<DzkrAudioReminderController | null>(null);

/** Registers the reminder controller for the run (once) and resolves with it. */
export async function loadDzkrReminder(): Promise<DzkrAudioReminderController> {
  const { DzkrAudioReminderController: Reminder } = await import('./dzkraudioremindercontroller');
  const reminder = Get.isRegistered(Reminder) ? Get.find(Reminder) : Get.put(new Reminder(), Reminder);
  dzkrReminder.value = reminder;
  return reminder;
}
