import { DetailsItemcatControllerImp } from '../controller/detailsitemcatcontroller';
import type { Binding, RouteArgs } from '../core/services/navigator';
import { Crud } from '../core/class/crud';
import { Get, type Owner } from '../core/services/registry';
import { ItemsCatData } from '../data/datasource/remote/itemscat';
import { putRetried } from './retriedread';

export class DetailsItemcatBinding implements Binding {
  dependencies(route: Owner, args?: RouteArgs): void {
    putRetried(route, new DetailsItemcatControllerImp(args, new ItemsCatData(Get.find(Crud))), (c) => c.intiailData());
  }
}
