import { AzkarController } from '../controller/azkarcontroller';
import type { Binding } from '../core/services/navigator';
import { Get } from '../core/services/registry';

export class AzkarBinding implements Binding {
  dependencies(): void {
    Get.put(new AzkarController());
  }
}
