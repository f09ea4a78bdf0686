import { signal, type ReadonlySignal } from '@preact/signals-core';
import { StatusRequest, type JsonRecord, type RequestResult } from '../core/class/statusrequest';
import type { RouteArgs } from '../core/services/navigator';
import { Controller } from '../core/services/registry';
import type { ItemsCatData } from '../data/datasource/remote/itemscat';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import { parseItemList, type ItemRecord } from '../data/model/itemmodel';
import { KeptRead } from './keptread';

/** A navigation argument as text; absent (or not text) gives null. */
export function argText(args: RouteArgs, key: string): string | null {
  const value = args?.[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** What a category's list and an item's details share: the items of one answer, asked for by an
 * id the route brings. */
export abstract class ItemListController extends Controller {
  itemsCatData: ItemsCatData;
  readonly items = signal<ItemRecord[]>([]);
  private readonly request: KeptRead<ItemRecord[]>;
  readonly statusRequest: ReadonlySignal<StatusRequest>;
  /** The last read failed in a way another read may mend. */
  readonly readFailed: ReadonlySignal<boolean>;

  constructor(
    protected readonly args: RouteArgs,
    tag: string,
    itemsCatData: ItemsCatData,
  ) {
    super();
    // One answer's items under `data`, in the backend's order.
    this.request = new KeptRead<ItemRecord[]>({ parse: (record) => parseItemList(record.data), tag });
    this.statusRequest = this.request.status;
    this.readFailed = this.request.failed;
    this.itemsCatData = itemsCatData;
  }

  abstract intiailData(): Promise<void>;

  override onInit(): Promise<void> {
    return this.intiailData();
  }

  /** Opened without an id (a bad link): nothing to ask for, shown as "no data". */
  protected async load(id: string | null, ask: (id: string) => Promise<RequestResult>, kept: (id: string) => JsonRecord | null): Promise<void> {
    // The list shown stays while a read runs: a kept one is not blanked by each retry.
    const outcome = await this.request.run(
      async () => (id === null ? StatusRequest.failure : ask(id)),
      () => (id === null ? null : kept(id)),
    );
    if (outcome.overtaken) return;
    this.items.value = outcome.data ?? [];
  }
}

export abstract class ItemscatController extends ItemListController {
  abstract getItems(categoryid: string): Promise<void>;
}

/** The items of one directory category. */
export class ItemscatControllerImp extends ItemscatController {
  categoryid: string | null = null;

  /** `itemsCatData` comes from the binding. */
  constructor(args: RouteArgs, itemsCatData: ItemsCatData) {
    super(args, 'items', itemsCatData);
  }

  intiailData(): Promise<void> {
    this.categoryid = argText(this.args, 'categoryid');
    return this.getItems(this.categoryid);
  }

  getItems(categoryid: string | null): Promise<void> {
    return this.load(
      categoryid,
      (id) => this.itemsCatData.getData(id),
      (id) => keptAnswers.items.kept(id),
    );
  }
}
