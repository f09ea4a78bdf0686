import { LocaleController } from '../../../core/localization/changelocal';
import { Get } from '../../../core/services/registry';

/**
 * The language code the home page goes by: the stored `lang`, Arabic when nothing is stored.
 * A view that calls this redraws on a language switch.
 */
export function homeLang(): string {
  if (!Get.isRegistered(LocaleController)) return 'ar';
  return Get.find(LocaleController).storedLanguage.value ?? 'ar';
}
