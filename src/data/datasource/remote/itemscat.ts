import type { Crud } from '../../../core/class/crud';
import type { RequestResult } from '../../../core/class/statusrequest';
import { appLink } from './applink';
import { keptAnswers } from './keptanswers';

/** The local directory: the items of a category and one item's details. */
export class ItemsCatData {
  constructor(readonly crud: Crud) {}

  getData(categoryId: string): Promise<RequestResult> {
    return keptAnswers.items.read(categoryId, () => this.crud.postData(appLink('salat/items/items.php'), { categoryid: categoryId }));
  }

  getDetailsItem(itemId: string): Promise<RequestResult> {
    return keptAnswers.itemDetails.read(itemId, () => this.crud.postData(appLink('salat/items/detailsitem.php'), { itemsid: itemId }));
  }
}
