// What the app does when the connection comes back, in this order (and what a failed read of the
// same data does when it is made again):
//
//   0. The home screen, while it is shown, copies the monitor's flag into the home controller's
//      `isConnected` and, with no times on it, asks for `getdata` (view/screen/homescreen.tsx);
//      the fetch of step 1 joins that one, as a read is never sent twice at once.
//   1. The timetable: `getdata` (the whole home answer: settings, categories, the day), then the
//      countdown and the alarms; beside it `refreshSalatTimes`, awaited, as the monitor has it.
//      Made again by itself (`getdata` alone) while its last fetch failed.
//   2. The names of the home page's bottom bar, while their controller is registered: `getData`,
//      awaited; made again by itself while it failed.
//   3. The open screen's list (putRetried, bindings/retriedread.ts), made again only when it
//      failed.
//
// The monitor runs them one after the other in the order they were registered (the start-up's
// timetable first, then the names, then the screens), and never starts one again while it is in
// flight.

import type { AsmaaAlhusnaController } from '../controller/asmaaalhusnacontroller';
import type { HomeControllerImp } from '../controller/homecontroller';
import type { NetworkController } from '../controller/networkcontroller';

/** Step 1; the returned function removes it. */
export function refetchTimetableOnReconnect(network: NetworkController, home: HomeControllerImp): () => void {
  return network.onReconnect(
    async (reconnected) => {
      const fetched = home.getdata().then(() => {
        home.calculateRemainingTime();
        void home.scheduleAzanNotifications();
      });
      if (reconnected) await home.refreshSalatTimes();
      await fetched;
    },
    () => home.readFailed.value,
  );
}

/** Step 2; the returned function removes it. */
export function refetchNamesOnReconnect(network: NetworkController, names: AsmaaAlhusnaController): () => void {
  return network.onReconnect(
    () => names.getData(),
    () => names.readFailed.value,
  );
}
