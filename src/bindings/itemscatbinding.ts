import { ItemscatControllerImp } from '../controller/itemscatcontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { putRetried } from './retriedread';

export class ItemscatBinding implements Binding {
  dependencies(route: Owner, args?: RouteArgs): void {
    putRetried(route, new ItemscatControllerImp(args), (c) => c.intiailData());
  }
}
