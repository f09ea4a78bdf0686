import { AzkarController } from '../controller/azkarcontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';
import { putRetried } from './retriedread';

export class AzkarBinding implements Binding {
  dependencies(route: Owner): void {
    putRetried(route, new AzkarController(), (c) => c.getData());
  }
}
