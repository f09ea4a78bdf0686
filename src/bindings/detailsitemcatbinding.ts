import { DetailsItemcatControllerImp } from '../controller/detailsitemcatcontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';

export class DetailsItemcatBinding implements Binding {
  dependencies(route: Owner, args?: RouteArgs): void {
    route.put(new DetailsItemcatControllerImp(args));
  }
}
