import { LocaleController } from '../../../core/localization/changelocal';
import { Get } from '../../../core/services/registry';
import { PrefKeys, readPref } from '../../../core/prefkeys';
import { MyServices } from '../../../core/services/services';

/**
 * The language code the home page goes by: the stored `lang`, Arabic when nothing is stored.
 * Reading the locale signal first makes a view that calls this redraw on a language switch.
 */
export function homeLang(): string {
  if (Get.isRegistered(LocaleController)) void Get.find(LocaleController).language.value;
  if (!Get.isRegistered(MyServices)) return 'ar';
  const store = Get.find(MyServices).sharedPrefrences;
  return (store && readPref(store, PrefKeys.lang)) ?? 'ar';
}
