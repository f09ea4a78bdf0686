import type { Binding } from '../core/services/navigator';

/** Registration of the home route. */
export class HomeBindings implements Binding {
  dependencies(): void {
    // Reloads the Dhikr reminder's stored settings once DzkrAudioReminderController exists.
  }
}
