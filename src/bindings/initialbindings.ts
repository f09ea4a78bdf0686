import { Crud } from '../core/class/crud';
import { worthRetrying } from '../core/class/statusrequest';
import { registerDzkrReminder } from '../controller/dzkrreminderhandle';
import { HomeControllerImp } from '../controller/homecontroller';
import { NetworkController } from '../controller/networkcontroller';
import { LocaleController } from '../core/localization/changelocal';
import type { Binding } from '../core/services/navigator';
import { Get } from '../core/services/registry';

const PUSH_START_DELAY_MS = 2000;

/** The timetable's re-fetch when the connection comes back, first of the re-fetches (the home
 * page's names follow, registered with their controller); it leaves with the controller. After a
 * failed load the whole home answer is read again, so the categories come too. */
export function refetchTimetableOnReconnect(network: NetworkController, home: HomeControllerImp): void {
  const failed = () => worthRetrying(home.statusRequest.value);
  Get.whenDeleted(
    HomeControllerImp,
    network.onReconnect(() => (failed() ? home.getdata() : home.refreshSalatTimes()), failed),
  );
}

/** The start-up registrations; they live for the whole run. */
export class InitialBindings implements Binding {
  dependencies(): void {
    const network = Get.find(NetworkController);
    const locale = Get.find(LocaleController);
    // Failing requests are evidence too: a phone may report a network that leads nowhere.
    Get.put(new Crud({ onReached: (reached) => network.noteRequest(reached) }));
    const home = Get.put(new HomeControllerImp({ network }));
    refetchTimetableOnReconnect(network, home);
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
