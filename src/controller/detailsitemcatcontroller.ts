import { signal } from '@preact/signals-core';
import { distanceKm } from '../core/function/distance';
import { mapsSearchForAddress } from '../core/function/mapslink';
import { tr } from '../core/localization/tr';
import type { RouteArgs } from '../core/services/navigator';
import { showMessageBar } from '../core/shared/messagebar';
import type { ItemsCatData } from '../data/datasource/remote/itemscat';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import { platform } from '../platform';
import { argText, ItemListController } from './itemscatcontroller';

export const MAP_FAILED_TITLE = 'خطأ';
export const MAP_FAILED = 'لا يمكن فتح الخريطة';

export abstract class DetailsItemcatController extends ItemListController {
  abstract getDetailsItems(itemsid: string): Promise<void>;
}

/** One directory item's details (the reply's records, normally one), and what its card's taps do. */
export class DetailsItemcatControllerImp extends DetailsItemcatController {
  itemsid: string | null = null;
  /** Kilometres from the phone to each shown address, once known; an address without one is absent. */
  readonly distances = signal<ReadonlyMap<string, number>>(new Map());
  private distanceRun = 0;

  constructor(args: RouteArgs, itemsCatData: ItemsCatData) {
    super(args, 'details', itemsCatData);
  }

  intiailData(): Promise<void> {
    this.itemsid = argText(this.args, 'itemsid');
    return this.getDetailsItems(this.itemsid);
  }

  async getDetailsItems(itemsid: string | null): Promise<void> {
    await this.load(
      itemsid,
      (id) => this.itemsCatData.getDetailsItem(id),
      (id) => keptAnswers.itemDetails.kept(id),
    );
    // The cards show at once; their distances follow as they are found.
    void this.measureDistances();
  }

  /** Finds the distance to every address of the loaded records anew; an older round's answers
   * that arrive late are dropped. */
  measureDistances(): Promise<void> {
    const run = ++this.distanceRun;
    this.distances.value = new Map();
    const addresses = new Set(this.items.value.map((item) => item.items_address).filter((a) => a.trim() !== ''));
    const found = [...addresses].map(async (address) => {
      const km = await this._calculateDistanceFromAddress(address);
      if (km === null || run !== this.distanceRun) return;
      this.distances.value = new Map(this.distances.value).set(address, km);
    });
    return Promise.all(found).then(() => undefined);
  }

  /** Kilometres from the phone to the address; null when either cannot be found. Asks for no
   * permission: without one there is simply no distance. */
  async _calculateDistanceFromAddress(address: string): Promise<number | null> {
    try {
      const { geocoder, permissions, location } = platform();
      const found = await geocoder.locate(address);
      if (found.length === 0) return null;
      // A browser asks the user when a page wants the position without a granted permission.
      if ((await permissions.locationStatus()) !== 'granted') return null;
      const here = await location.current();
      return distanceKm(here.latitude, here.longitude, found[0].latitude, found[0].longitude);
    } catch (e) {
      console.debug('[details] no distance', e);
      return null;
    }
  }

  async _openInGoogleMaps(address: string): Promise<void> {
    if (!(await platform().links.open(mapsSearchForAddress(address)))) showMessageBar(MAP_FAILED_TITLE, MAP_FAILED);
  }

  async callNumber(tel: string): Promise<void> {
    if (!(await platform().links.open(`tel:${tel}`))) showMessageBar('', tr('it8'));
  }

  async copyNumber(tel: string): Promise<void> {
    try {
      await platform().clipboard.writeText(tel);
      showMessageBar('', tr('it7'));
    } catch (e) {
      console.debug('[details] copy failed', e);
    }
  }
}
