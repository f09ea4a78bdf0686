import { signal } from '@preact/signals-core';
import { Controller } from '../core/services/registry';
import type { AsmaaAlhusnaController } from './asmaaalhusnacontroller';

export abstract class HomeScreenController extends Controller {}

export interface HomeScreenOptions {
  /** The names controller of the page's bottom bar (registered by the route's binding). */
  loadNames?: () => Promise<AsmaaAlhusnaController>;
}

/** Behind the home route's frame: which page its body shows (the view holds the page list), and
 * the names its bottom bar shows. */
export class HomeScreenControllerImp extends HomeScreenController {
  readonly currentpage = 0;
  /** Null until asked for and loaded: the bar shows its loading row until then. */
  readonly names = signal<AsmaaAlhusnaController | null>(null);
  private asked = false;

  constructor(private readonly options: HomeScreenOptions = {}) {
    super();
  }

  /** Asked for after the first paint, whose bundle does not carry the names' code. */
  showNames(): void {
    if (this.asked || !this.options.loadNames) return;
    this.asked = true;
    this.options
      .loadNames()
      .then((names) => (this.names.value = names))
      .catch((e) => console.debug('[home] the names could not be loaded', e));
  }
}
