import { Get } from '../services/registry';
import { LocaleController } from './changelocal';
import { MyTranslation, loadTranslation, translationsLoaded } from './translation';

/** The current language code; "en" before the locale controller is registered. */
export function currentLang(): string {
  return Get.isRegistered(LocaleController) ? Get.find(LocaleController).language.value : 'en';
}

/** The text of `key` in the current language; a key the table lacks shows as the key itself.
 * Reading it inside a view subscribes the view to language changes. */
export function tr(key: string, lang: string = currentLang()): string {
  // Read so that a view showing keys re-renders once a missing table has arrived.
  void translationsLoaded.value;
  if (!Object.hasOwn(MyTranslation.keys, lang)) void loadTranslation(lang);
  // Own entries only: a key such as "constructor" (a corrupted cached name) must not reach the
  // object's prototype.
  const table = Object.hasOwn(MyTranslation.keys, lang) ? MyTranslation.keys[lang] : undefined;
  return table && Object.hasOwn(table, key) ? table[key] : key;
}
