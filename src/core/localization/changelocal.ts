import { batch, signal } from '@preact/signals-core';
import { platform } from '../../platform';
import { Controller, Get } from '../services/registry';
import { hasPref, PrefKeys, readPref, writePref } from '../prefkeys';
import { foregroundPrefs, MyServices } from '../services/services';
import { applyTheme, themeArabic, themeEnglish, type AppTheme } from '../constant/apptheme';
import { chooseLanguage, monthStyleFor, type LangCode } from './language';
import { loadTranslation } from './translation';

export { chooseLanguage, monthStyleFor, type LangCode };

export class LocaleController extends Controller {
  readonly myServices: MyServices = Get.find(MyServices);
  readonly language = signal<string>('en');
  readonly appTheme = signal<AppTheme>(themeEnglish);
  /** `lang` as stored, null until a language is chosen. Screens with a default of their own (the
   * home page's Arabic) go by this rather than by `language`, which falls back to the phone's. */
  readonly storedLanguage = signal<string | null>(null);

  override onInit(): void {
    const stored = readPref(foregroundPrefs(), PrefKeys.lang);
    this.storedLanguage.value = stored;
    const lang = chooseLanguage(stored, platform().phoneLanguage.current());
    this.language.value = lang;
    this.appTheme.value = lang === 'ar' ? themeArabic : themeEnglish;
    console.debug(`[locale] language ${lang}`);
  }

  changeLang(code: string): void {
    void writePref(foregroundPrefs(), PrefKeys.lang, code);
    // Only the start's language is loaded whole; the screens redraw when this one is there.
    void loadTranslation(code);
    // One change for the screens: theme and language never disagree while they redraw.
    batch(() => {
      this.storedLanguage.value = code;
      this.appTheme.value = code === 'ar' ? themeArabic : themeEnglish;
      this.language.value = code;
    });
  }

  /** The language screen's choice. While no month style is stored, it follows the language as
   * the settings' language tile sets it; a style already chosen stays (the screen also opens
   * after a login). */
  chooseFirstLanguage(code: string): void {
    this.changeLang(code);
    const prefs = foregroundPrefs();
    if (!hasPref(prefs, PrefKeys.monthStyle)) void writePref(prefs, PrefKeys.monthStyle, monthStyleFor(code));
  }

  /** Applies theme and direction to the page (MyApp calls it on every change). */
  apply(root?: HTMLElement): void {
    applyTheme(this.appTheme.value, this.language.value, root);
  }
}
