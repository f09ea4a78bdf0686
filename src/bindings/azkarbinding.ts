import { AzkarController } from '../controller/azkarcontroller';
import type { Binding } from '../core/services/navigator';
import { Crud } from '../core/class/crud';
import { Get, type Owner } from '../core/services/registry';
import { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import { putRetried } from './retriedread';

export class AzkarBinding implements Binding {
  dependencies(route: Owner): void {
    putRetried(route, new AzkarController(new Asmaaalhusna(Get.find(Crud))), (c) => c.getData());
  }
}
