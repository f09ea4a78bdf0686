import { AsmaaAlhusnaController } from '../controller/asmaaalhusnacontroller';
import { NetworkController } from '../controller/networkcontroller';
import { Crud } from '../core/class/crud';
import { foregroundPrefs } from '../core/services/services';
import { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import type { Binding } from '../core/services/navigator';
import type { Key, Owner } from '../core/services/registry';
import { Get } from '../core/services/registry';
import { refetchNamesOnReconnect } from './reconnect';

/**
 * The names controller: the registered one, else one made through `registry` (a route, or the
 * registry itself for the whole run). One made here fetches its names again when the connection
 * comes back, after the re-fetches registered before it, until it is deleted.
 */
export function namesController(
  registry: { findOrPut<T extends object>(key: Key<T>, make: () => T): T },
  make: () => AsmaaAlhusnaController = () => new AsmaaAlhusnaController(new Asmaaalhusna(Get.find(Crud)), foregroundPrefs()),
): AsmaaAlhusnaController {
  return registry.findOrPut(AsmaaAlhusnaController, () => {
    const names = make();
    Get.whenDeleted(AsmaaAlhusnaController, refetchNamesOnReconnect(Get.find(NetworkController), names));
    return names;
  });
}

/** Uses the names controller the home page keeps for the run; only one made here leaves with the
 * route. */
export class AsmaaalhusnaBinding implements Binding {
  dependencies(route: Owner): void {
    namesController(route);
  }
}
