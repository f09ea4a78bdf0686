import { DetailsItemcatControllerImp } from '../controller/detailsitemcatcontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { putRetried } from './retriedread';

export class DetailsItemcatBinding implements Binding {
  dependencies(route: Owner, args?: RouteArgs): void {
    putRetried(route, new DetailsItemcatControllerImp(args), (c) => c.intiailData());
  }
}
