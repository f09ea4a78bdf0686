import { Nav } from '../../core/services/navigation';
import type { AppNavigator } from '../../core/services/navigator';
import { Controller } from '../../core/services/registry';

export abstract class SuccessSignUpController extends Controller {
  abstract goToPageLogin(): void;
}

export class SuccessSignUpControllerImp extends SuccessSignUpController {
  constructor(private readonly nav: AppNavigator = Nav) {
    super();
  }

  /** Nothing of the flow stays behind the login screen. */
  goToPageLogin(): void {
    void this.nav.offAllNamed('/login');
  }
}
