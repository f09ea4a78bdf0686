import { QuranaudiocontrollerImp } from '../controller/quranaudiocontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import { Get } from '../core/services/registry';

/** Reads the route argument `audiokind` ("0" for the Quran selection). */
export class QuranaudioBinding implements Binding {
  dependencies(args?: RouteArgs): void {
    const kind = args?.audiokind;
    Get.put(new QuranaudiocontrollerImp({ audiokind: typeof kind === 'string' ? kind : '0' }));
  }
}
