import type { ComponentType } from 'preact';
import { Controller } from '../core/services/registry';
import { Home } from '../view/screen/home';

export abstract class HomeScreenController extends Controller {}

/** Behind the home route's frame: which page its body shows. */
export class HomeScreenControllerImp extends HomeScreenController {
  readonly currentpage = 0;
  // Only the home page: the route never shows another, so nothing else is loaded with it.
  readonly listPage: readonly ComponentType[] = [Home];
}
