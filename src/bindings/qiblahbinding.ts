import { QiblahCompassController } from '../controller/qiblahcompasscontroller';
import type { Binding } from '../core/services/navigator';
import { Get } from '../core/services/registry';

/** Registration of "/qiblah": the compass controller lives while the route does. */
// eslint-disable-next-line @typescript-eslint/naming-convention -- the route table knows it by this name
export class qiblahBinding implements Binding {
  dependencies(): void {
    Get.put(new QiblahCompassController());
  }
}
