import { MohamadController } from '../controller/mohamadcontroller';
import type { Binding } from '../core/services/navigator';
import { Crud } from '../core/class/crud';
import { Get, type Owner } from '../core/services/registry';
import { MohamadData } from '../data/datasource/remote/salat/mohamad';
import { putRetried } from './retriedread';

export class MohamadBinding implements Binding {
  dependencies(route: Owner): void {
    putRetried(route, new MohamadController(new MohamadData(Get.find(Crud))), (c) => c.getData());
  }
}
