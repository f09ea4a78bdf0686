import { DzkrAudioReminderController } from '../controller/dzkraudioremindercontroller';
import type { Binding } from '../core/services/navigator';
import { Get } from '../core/services/registry';

/** Registration of the home route. */
export class HomeBindings implements Binding {
  dependencies(): void {
    // The header's Dhikr bell shows the stored settings from the start.
    if (Get.isRegistered(DzkrAudioReminderController)) Get.find(DzkrAudioReminderController).loadPreferences();
  }
}
