import { DetailsItemcatControllerImp } from '../controller/detailsitemcatcontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import { Get } from '../core/services/registry';

export class DetailsItemcatBinding implements Binding {
  dependencies(args?: RouteArgs): void {
    Get.put(new DetailsItemcatControllerImp(args));
  }
}
