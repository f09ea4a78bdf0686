import { batch, signal } from '@preact/signals-core';
import { platform } from '../../platform';
import { Controller, Get } from '../services/registry';
import { MyServices } from '../services/services';
import { applyTheme, themeArabic, themeEnglish, type AppTheme } from '../constant/apptheme';
import { chooseLanguage, type LangCode } from './language';

export { chooseLanguage, type LangCode };

export class LocaleController extends Controller {
  readonly myServices: MyServices;
  readonly language = signal<string>('en');
  readonly appTheme = signal<AppTheme>(themeEnglish);

  constructor(myServices: MyServices = Get.find(MyServices)) {
    super();
    this.myServices = myServices;
  }

  override onInit(): void {
    const lang = chooseLanguage(this.myServices.sharedPrefrences.getString('lang'), platform().phoneLanguage.current());
    this.language.value = lang;
    this.appTheme.value = lang === 'ar' ? themeArabic : themeEnglish;
    console.debug(`[locale] language ${lang}`);
  }

  changeLang(code: string): void {
    void this.myServices.sharedPrefrences.setString('lang', code);
    // One change for the screens: theme and language never disagree while they redraw.
    batch(() => {
      this.appTheme.value = code === 'ar' ? themeArabic : themeEnglish;
      this.language.value = code;
    });
  }

  /** Applies theme and direction to the page (MyApp calls it on every change). */
  apply(root?: HTMLElement): void {
    applyTheme(this.appTheme.value, this.language.value, root);
  }
}
