import { Crud } from '../core/class/crud';
import { registerDzkrReminder } from '../controller/dzkrreminderhandle';
import { HomeControllerImp } from '../controller/homecontroller';
import { NetworkController } from '../controller/networkcontroller';
import { LocaleController } from '../core/localization/changelocal';
import type { Binding } from '../core/services/navigator';
import { Get } from '../core/services/registry';
import { refetchTimetableOnReconnect } from './reconnect';

const PUSH_START_DELAY_MS = 2000;

/** The start-up registrations; they live for the whole run. */
export class InitialBindings implements Binding {
  dependencies(): void {
    const network = Get.find(NetworkController);
    const locale = Get.find(LocaleController);
    // Failing requests are evidence too: a phone may report a network that leads nowhere.
    Get.put(new Crud({ onReached: (reached, sentAt) => network.noteRequest(reached, sentAt) }));
    const home = Get.put(new HomeControllerImp({ network }));
    // What the connection's return fetches, in its order: bindings/reconnect.ts.
    Get.whenDeleted(HomeControllerImp, refetchTimetableOnReconnect(network, home));
    // Its code arrives beside the first screen; nothing on that screen waits for it.
    void registerDzkrReminder({
      prayerTimes: () => home.salatTimes.value,
      resubscribe: () => import('../controller/azanpushcontroller').then((m) => m.resendAzanPush()),
    });
    // The prayer-time push for the app closed: kept in line with the backend once the first
    // screen is up.
    setTimeout(
      () => void import('../controller/azanpushcontroller').then((m) => m.startAzanPush({ azanMode: home.azanMode, azanLevel: home.azanLevel, language: locale.language })),
      PUSH_START_DELAY_MS,
    );
  }
}
