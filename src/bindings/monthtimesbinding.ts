import { MonthTimesController } from '../controller/monthtimescontroller';
import type { Binding } from '../core/services/navigator';
import type { Owner } from '../core/services/registry';

export class MonthTimesBinding implements Binding {
  dependencies(route: Owner): void {
    route.put(new MonthTimesController());
  }
}
