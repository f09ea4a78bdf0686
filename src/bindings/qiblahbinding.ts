import { QiblahCompassController } from '../controller/qiblahcompasscontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';

/** Registration of "/qiblah": the compass controller lives while the route does. */
// eslint-disable-next-line @typescript-eslint/naming-convention -- the route table knows it by this name
export class qiblahBinding implements Binding {
  dependencies(route: Owner): void {
    route.put(new QiblahCompassController());
  }
}
