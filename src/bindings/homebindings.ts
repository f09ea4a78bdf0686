import { loadDzkrReminder } from '../controller/dzkrreminderhandle';
import { HomeScreenControllerImp } from '../controller/homescreencontroller';
import { afterFirstScreen } from '../core/function/firstscreen';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { Get } from '../core/services/registry';

/** Registration of the home route. */
export class HomeBindings implements Binding {
  dependencies(route: Owner): void {
    // The reminder's stored settings, read again whenever the home route opens.
    void loadDzkrReminder().then((reminder) => reminder.loadPreferences());
    // The names of the page's bottom bar are kept for the whole run, so they load once per run.
    // They load once the first screen is up.
    route.put(
      new HomeScreenControllerImp({
        loadNames: async () => {
          await afterFirstScreen();
          return (await import('./asmaaalhusnabinding')).namesController(Get);
        },
      }),
    );
  }
}
