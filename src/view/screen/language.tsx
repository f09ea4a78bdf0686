import { Get } from '../../core/services/registry';
import { LocaleController } from '../../core/localization/changelocal';
import { Nav } from '../../core/services/navigation';

export function Language() {
  const locale = Get.find(LocaleController);
  return (
    <main>
      <button onClick={() => { locale.changeLang('ar'); void Nav.offNamed('/onboarding'); }}>العربية</button>
      <button onClick={() => { locale.changeLang('de'); void Nav.toNamed('/onboarding'); }}>Deutsch</button>
    </main>
  );
}
