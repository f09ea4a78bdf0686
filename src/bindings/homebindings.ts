import { loadDzkrReminder } from '../controller/dzkrreminderhandle';
import type { Binding } from '../core/services/navigator';

/** Registration of the home route. */
export class HomeBindings implements Binding {
  dependencies(): void {
    // The reminder's stored settings, read again whenever the home route opens.
    void loadDzkrReminder().then((reminder) => reminder.loadPreferences());
  }
}
