import { Crud } from '../core/class/crud';
import { StatusRequest } from '../core/class/statusrequest';
import type { RouteArgs } from '../core/services/navigator';
import { Controller, Get } from '../core/services/registry';
import { ItemsCatData } from '../data/datasource/remote/itemscat';
import type { ItemRecord } from '../data/model/itemmodel';
import { argText, itemsRequest } from './itemscatcontroller';

export abstract class DetailsItemcatController extends Controller {
  abstract intiailData(): Promise<void>;
  abstract getDetailsItems(itemsid: string): Promise<void>;
}

/** One directory item's details (the reply's records, normally one). */
export class DetailsItemcatControllerImp extends DetailsItemcatController {
  itemsid: string | null = null;
  itemsCatData: ItemsCatData;
  items: ItemRecord[] = [];
  private readonly request = itemsRequest('details');

  constructor(
    private readonly args: RouteArgs,
    itemsCatData?: ItemsCatData,
  ) {
    super();
    this.itemsCatData = itemsCatData ?? new ItemsCatData(Get.find(Crud));
  }

  get statusRequest(): StatusRequest {
    return this.request.status.value;
  }

  override onInit(): Promise<void> {
    return this.intiailData();
  }

  intiailData(): Promise<void> {
    this.itemsid = argText(this.args, 'itemsid');
    return this.getDetailsItems(this.itemsid);
  }

  async getDetailsItems(itemsid: string | null): Promise<void> {
    this.items = [];
    const outcome = await this.request.run(async () => (itemsid === null ? StatusRequest.failure : this.itemsCatData.getDetailsItem(itemsid)));
    if (outcome.overtaken) return;
    if (outcome.data) this.items.push(...outcome.data);
    this.update();
  }
}
