import { Crud } from '../core/class/crud';
import { loadDzkrReminder } from '../controller/dzkrreminderhandle';
import { HomeControllerImp } from '../controller/homecontroller';
import { NetworkController } from '../controller/networkcontroller';
import type { Binding } from '../core/services/navigator';
import { Get } from '../core/services/registry';

const PUSH_START_DELAY_MS = 2000;

/** The start-up registrations; they live for the whole run. */
export class InitialBindings implements Binding {
  dependencies(): void {
    // Failing requests are evidence too: a phone may report a network that leads nowhere.
    const network = Get.find(NetworkController);
    Get.put(new Crud({ onReached: (reached) => network.noteRequest(reached) }));
    Get.put(new HomeControllerImp());
    // Its code arrives beside the first screen; nothing on that screen waits for it.
    void loadDzkrReminder();
    // The prayer-time push for the app closed: kept in line with the backend once the first
    // screen is up.
    setTimeout(() => void import('../controller/azanpushcontroller').then((m) => m.startAzanPush()), PUSH_START_DELAY_MS);
  }
}
