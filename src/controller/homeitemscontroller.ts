import { Nav } from '../core/services/navigation';
import { Controller } from '../core/services/registry';

export abstract class Homeitems extends Controller {
  abstract gotoaudioquran(): void;
}

/** Controller of the services grid; also reached from the home page's Quran tile. */
export class HomeitemsImp extends Homeitems {
  gotoaudioquran(): void {
    void Nav.toNamed('/quraanaudio', { audiokind: '0' });
  }
}
