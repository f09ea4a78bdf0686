// The Dhikr reminder's controller lives for the whole run, but its code is not needed to draw the
// first screen: start-up registers it here with what it needs of the home controller, and the
// screens read it through `dzkrReminder` once it is registered.

import { signal } from '@preact/signals-core';
import { afterFirstScreen } from '../core/function/firstscreen';
import { Get } from '../core/services/registry';
import type { DzkrAudioReminderController, DzkrReminderOptions } from './dzkraudioremindercontroller';

/** The registered reminder controller; null until its code has loaded. */
export const dzkrReminder = signal<DzkrAudioReminderController | null>(null);

/** Start-up's registration, which later callers wait for: their loads of the code may finish
 * before its own. */
let registration: Promise<DzkrAudioReminderController> | null = null;

/** Registers the reminder controller for the run (once) and resolves with it. */
export function registerDzkrReminder(options: DzkrReminderOptions): Promise<DzkrAudioReminderController> {
  // Nothing of it shows on the first screen: its code comes once that screen is up.
  registration = afterFirstScreen()
    .then(() => import('./dzkraudioremindercontroller'))
    .then(({ DzkrAudioReminderController: Reminder }) => {
    const reminder = Get.findOrPut(Reminder, () => new Reminder(options));
    dzkrReminder.value = reminder;
    return reminder;
  });
  return registration;
}

/** The reminder controller start-up registered, once its code has loaded. */
export async function loadDzkrReminder(): Promise<DzkrAudioReminderController> {
  if (registration) return registration;
  const { DzkrAudioReminderController: Reminder } = await import('./dzkraudioremindercontroller');
  return Get.find(Reminder);
}
