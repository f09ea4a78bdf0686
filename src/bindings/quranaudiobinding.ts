import { QuranaudiocontrollerImp } from '../controller/quranaudiocontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import { Crud } from '../core/class/crud';
import { Get, type Owner } from '../core/services/registry';
import { QuranaudioData } from '../data/datasource/remote/salat/quranaudio';
import { putRetried } from './retriedread';

/** Reads the route argument `audiokind` ("0" for the Quran selection). */
export class QuranaudioBinding implements Binding {
  dependencies(route: Owner, args?: RouteArgs): void {
    const kind = args?.audiokind;
    putRetried(route, new QuranaudiocontrollerImp({ audiokind: typeof kind === 'string' ? kind : '0', source: new QuranaudioData(Get.find(Crud)) }), (c) => c.getData());
  }
}
