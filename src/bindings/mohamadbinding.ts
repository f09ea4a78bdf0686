import { MohamadController } from '../controller/mohamadcontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { putRetried } from './retriedread';

export class MohamadBinding implements Binding {
  dependencies(route: Owner): void {
    putRetried(route, new MohamadController(), (c) => c.getData());
  }
}
