import { QuranaudiocontrollerImp } from '../controller/quranaudiocontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { putRetried } from './retriedread';

/** Reads the route argument `audiokind` ("0" for the Quran selection). */
export class QuranaudioBinding implements Binding {
  dependencies(route: Owner, args?: RouteArgs): void {
    const kind = args?.audiokind;
    putRetried(route, new QuranaudiocontrollerImp({ audiokind: typeof kind === 'string' ? kind : '0' }), (c) => c.getData());
  }
}
