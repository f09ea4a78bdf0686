import { HomeControllerImp } from '../controller/homecontroller';
import { NetworkController } from '../controller/networkcontroller';
import { SettingsControllerImp } from '../controller/settingscontroller';
import { LocaleController } from '../core/localization/changelocal';
import type { Binding } from '../core/services/navigator';
import { Get, type Owner } from '../core/services/registry';

/** Registration of "/settings": a timetable controller only where none is registered (the
 * start-up's stays in use), then the screen's controller over it. */
export class SettingBinding implements Binding {
  dependencies(route: Owner): void {
    const homeController = Get.findOrPut(HomeControllerImp, () => new HomeControllerImp({ network: Get.find(NetworkController) }));
    route.put(new SettingsControllerImp({ homeController, locale: Get.find(LocaleController) }));
  }
}
