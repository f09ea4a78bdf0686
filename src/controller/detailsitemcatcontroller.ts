import type { RouteArgs } from '../core/services/navigator';
import type { ItemsCatData } from '../data/datasource/remote/itemscat';
import { argText, ItemListController } from './itemscatcontroller';

export abstract class DetailsItemcatController extends ItemListController {
  abstract getDetailsItems(itemsid: string): Promise<void>;
}

/** One directory item's details (the reply's records, normally one). */
export class DetailsItemcatControllerImp extends DetailsItemcatController {
  itemsid: string | null = null;

  constructor(args: RouteArgs, itemsCatData?: ItemsCatData) {
    super(args, 'details', itemsCatData);
  }

  intiailData(): Promise<void> {
    this.itemsid = argText(this.args, 'itemsid');
    return this.getDetailsItems(this.itemsid);
  }

  getDetailsItems(itemsid: string | null): Promise<void> {
    return this.load(itemsid, (id) => this.itemsCatData.getDetailsItem(id));
  }
}
