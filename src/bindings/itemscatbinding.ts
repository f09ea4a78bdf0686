import { ItemscatControllerImp } from '../controller/itemscatcontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import { Get } from '../core/services/registry';

export class ItemscatBinding implements Binding {
  dependencies(args?: RouteArgs): void {
    Get.put(new ItemscatControllerImp(args));
  }
}
