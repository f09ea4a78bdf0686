import { MohamadController } from '../controller/mohamadcontroller';
import type { Binding } from '../core/services/navigator';
import { Get } from '../core/services/registry';

export class MohamadBinding implements Binding {
  dependencies(): void {
    Get.put(new MohamadController());
  }
}
