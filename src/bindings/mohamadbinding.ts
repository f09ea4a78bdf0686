import { MohamadController } from '../controller/mohamadcontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';

export class MohamadBinding implements Binding {
  dependencies(route: Owner): void {
    route.put(new MohamadController());
  }
}
