import '@preact/signals';
import './language.css';
import { HomeControllerImp } from '../../controller/homecontroller';
import { LocaleController } from '../../core/localization/changelocal';
import { tr } from '../../core/localization/tr';
import { Nav } from '../../core/services/navigation';
import { Get } from '../../core/services/registry';
import { CustmButtonLang } from '../widget/language/custombuttomlang';

/** First screen of a new installation: Arabic or German (English comes only from the phone). */
export function Language() {
  const locale = Get.find(LocaleController);
  const choose = (code: string) => {
    locale.chooseFirstLanguage(code);
    // The running home takes the choice at once, not at its next tick or start.
    if (Get.isRegistered(HomeControllerImp)) Get.find(HomeControllerImp).followLanguageChoice();
  };
  return (
    <main class="language">
      <img class="language-logo" src="/assets/images/logo.png" height={80} alt="Nurhaven" />
      <h1 class="language-title display-medium">{tr('login1')}</h1>
      <div class="language-buttons">
        <CustmButtonLang
          label="العربية"
          action={() => {
            choose('ar');
            // Replaced: back on the onboarding screen then leaves the app.
            void Nav.offNamed('/onboarding');
          }}
        />
        <CustmButtonLang
          label="Deutsch"
          action={() => {
            choose('de');
            void Nav.toNamed('/onboarding');
          }}
        />
      </div>
    </main>
  );
}
