import { AsmaaAlhusnaController } from '../controller/asmaaalhusnacontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { Get } from '../core/services/registry';

/** Uses the names controller the home page keeps for the run; only one made here leaves with the
 * route. */
export class AsmaaalhusnaBinding implements Binding {
  dependencies(route: Owner): void {
    if (!Get.isRegistered(AsmaaAlhusnaController)) route.put(new AsmaaAlhusnaController());
  }
}
