import { Crud } from '../core/class/crud';
import { StatusRequest } from '../core/class/statusrequest';
import { RemoteRequest } from '../core/function/request';
import type { RouteArgs } from '../core/services/navigator';
import { Controller, Get } from '../core/services/registry';
import { ItemsCatData } from '../data/datasource/remote/itemscat';
import { parseItemList, type ItemRecord } from '../data/model/itemmodel';

/** A navigation argument as text; absent (or not text) gives null. */
export function argText(args: RouteArgs, key: string): string | null {
  const value = args?.[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** One answer's items under `data`, in the backend's order. */
export function itemsRequest(tag: string): RemoteRequest<ItemRecord[]> {
  return new RemoteRequest<ItemRecord[]>({ parse: (record) => parseItemList(record.data), tag });
}

export abstract class ItemscatController extends Controller {
  abstract intiailData(): Promise<void>;
  abstract getItems(categoryid: string): Promise<void>;
}

/** The items of one directory category. */
export class ItemscatControllerImp extends ItemscatController {
  categoryid: string | null = null;
  itemsCatData: ItemsCatData;
  items: ItemRecord[] = [];
  private readonly request = itemsRequest('items');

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
    this.categoryid = argText(this.args, 'categoryid');
    return this.getItems(this.categoryid);
  }

  async getItems(categoryid: string | null): Promise<void> {
    this.items = [];
    // Opened without a category (a bad link): nothing to ask for, shown as "no data".
    const outcome = await this.request.run(async () => (categoryid === null ? StatusRequest.failure : this.itemsCatData.getData(categoryid)));
    if (outcome.overtaken) return;
    if (outcome.data) this.items.push(...outcome.data);
    this.update();
  }
}
