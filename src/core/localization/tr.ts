import { Get } from '../services/registry';
import { LocaleController } from './changelocal';
import { MyTranslation, hasWholeTable, loadTranslation, translationsLoaded, type TrKey } from './translation';

/** The current language code; "en" before the locale controller is registered. */
export function currentLang(): string {
  return Get.isRegistered(LocaleController) ? Get.find(LocaleController).language.value : 'en';
}

/** The text of `key` in the current language. Reading it inside a view subscribes the view to
 * language changes. A key the language's table lacks (set28 in English) shows as the key itself. */
export function tr(key: TrKey, lang: string = currentLang()): string {
  return trRuntime(key, lang);
}

/** The text of a key that arrives at run time (stored data, a backend record), which the type
 * check cannot see: any text is accepted, and one that is no key shows as itself. */
export function trRuntime(key: string, lang: string = currentLang()): string {
  // Read so that a view showing keys re-renders once a missing table has arrived.
  void translationsLoaded.value;
  // Own entries only: a key such as "constructor" (a corrupted cached name) must not reach the
  // object's prototype.
  const table = Object.hasOwn(MyTranslation.keys, lang) ? MyTranslation.keys[lang] : undefined;
  if (table && Object.hasOwn(table, key)) return table[key];
  // Not there yet: only the first screens' texts have arrived, or nothing of this language.
  if (!hasWholeTable(lang)) void loadTranslation(lang);
  return key;
}
