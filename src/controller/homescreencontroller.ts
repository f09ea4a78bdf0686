import { Controller } from '../core/services/registry';

export abstract class HomeScreenController extends Controller {}

/** Behind the home route's frame: which page its body shows (the view holds the page list). */
export class HomeScreenControllerImp extends HomeScreenController {
  readonly currentpage = 0;
}
