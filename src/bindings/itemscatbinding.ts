import { ItemscatControllerImp } from '../controller/itemscatcontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';

export class ItemscatBinding implements Binding {
  dependencies(route: Owner, args?: RouteArgs): void {
    route.put(new ItemscatControllerImp(args));
  }
}
