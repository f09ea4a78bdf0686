import { AzkarController } from '../controller/azkarcontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';

export class AzkarBinding implements Binding {
  dependencies(route: Owner): void {
    route.put(new AzkarController());
  }
}
