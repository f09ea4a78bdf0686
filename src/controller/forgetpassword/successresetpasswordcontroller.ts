import { Nav } from '../../core/services/navigation';
import type { AppNavigator } from '../../core/services/navigator';
import { Controller } from '../../core/services/registry';

export abstract class SuccessresetpasswordController extends Controller {
  abstract goToPageLogin(): void;
}

export class SuccessresetpasswordControllerImp extends SuccessresetpasswordController {
  constructor(private readonly nav: AppNavigator = Nav) {
    super();
  }

  goToPageLogin(): void {
    void this.nav.offAllNamed('/login');
  }
}
