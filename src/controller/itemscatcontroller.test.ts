import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ItemscatBinding } from '../bindings/itemscatbinding';
import { DetailsItemcatBinding } from '../bindings/detailsitemcatbinding';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { AppNavigator } from '../core/services/navigator';
import { Get } from '../core/services/registry';
import { Crud } from '../core/class/crud';
import type { ItemsCatData } from '../data/datasource/remote/itemscat';
import { parseItemList } from '../data/model/itemmodel';
import { DetailsItemcatControllerImp } from './detailsitemcatcontroller';
import { ItemscatControllerImp, type ItemListController } from './itemscatcontroller';
import { NetworkController } from './networkcontroller';
import { installFakePlatform } from '../platform/fake';
import { initialServices } from '../core/services/services';

const item = (id: number | string, name = `Item ${id}`) => ({ items_id: id, items_name: name, categories_name: 'Ärzte', categories_name_ar: 'الأطباء' });

/** An endpoint object that answers `answer` and records the ids asked for. */
function data(answer: RequestResult) {
  const asked: Array<[string, string]> = [];
  const endpoint = {
    getData: async (id: string) => (asked.push(['getData', id]), answer),
    getDetailsItem: async (id: string) => (asked.push(['getDetailsItem', id]), answer),
  } as unknown as ItemsCatData;
  return { asked, endpoint };
}

// A failed read falls back on the answer kept in the store.
beforeEach(async () => {
  installFakePlatform();
  await initialServices();
});
afterEach(() => Get.reset());

const screens = [
  ['items', (args: Record<string, unknown> | undefined, e: ItemsCatData) => new ItemscatControllerImp(args, e), 'categoryid', 'getData'],
  ['details', (args: Record<string, unknown> | undefined, e: ItemsCatData) => new DetailsItemcatControllerImp(args, e), 'itemsid', 'getDetailsItem'],
] as const;

describe.each(screens)('%s controller', (_name, make, argKey, operation) => {
  it.each<[string, RequestResult, StatusRequest, number]>([
    ['success', { status: 'success', data: [item(1), item(2)] }, StatusRequest.success, 2],
    ['success with an empty list', { status: 'success', data: [] }, StatusRequest.success, 0],
    ['status not success', { status: 'failure', data: [item(1)] }, StatusRequest.failure, 0],
    ['data not a list', { status: 'success', data: { a: 1 } }, StatusRequest.failure, 0],
    ['offline', StatusRequest.offlinefailure, StatusRequest.offlinefailure, 0],
    ['server failure', StatusRequest.serverfailure, StatusRequest.serverfailure, 0],
    ['transport error', StatusRequest.serverException, StatusRequest.serverException, 0],
  ])('%s', async (_label, answer, status, count) => {
    const { asked, endpoint } = data(answer);
    const c = make({ [argKey]: '7' }, endpoint);
    const loading = c.onInit();
    expect(c.statusRequest.value).toBe(StatusRequest.loading);
    await loading;
    expect(asked).toEqual([[operation, '7']]);
    expect(c.statusRequest.value).toBe(status);
    expect(c.items.value).toHaveLength(count);
  });

  it('takes a numeric id argument as text', async () => {
    const { asked, endpoint } = data({ status: 'success', data: [] });
    await make({ [argKey]: 5 }, endpoint).onInit();
    expect(asked).toEqual([[operation, '5']]);
  });

  it('opened without an id: no request, shown as no data', async () => {
    const { asked, endpoint } = data({ status: 'success', data: [item(1)] });
    const c = make(undefined, endpoint);
    await c.onInit();
    expect(asked).toEqual([]);
    expect(c.statusRequest.value).toBe(StatusRequest.failure);
  });
});

describe('item records', () => {
  it('read ids as text and missing or odd texts as ""', () => {
    expect(parseItemList([{ items_id: 5, items_name: 'A', items_tel: null, items_zeit: 3 }, 'junk', { items_id: '9' }])).toEqual([
      expect.objectContaining({ items_id: '5', items_name: 'A', items_tel: '', items_zeit: '' }),
      expect.objectContaining({ items_id: '9', items_name: '', categories_name_ar: '' }),
    ]);
  });
});

describe('route registrations', () => {
  beforeEach(() => {
    installFakePlatform();
    Get.put(new NetworkController());
  });

  it('hand the navigation arguments to the controllers they register, which leave with the route', async () => {
    const answers: Record<string, unknown> = {};
    Get.put(new Crud({ checkInternet: async () => true, fetch: async (url, init) => {
      answers[String(url).split('/').pop()!] = String(init.body);
      return new Response(JSON.stringify({ status: 'success', data: [item(3)] }));
    } }));
    const nav = new AppNavigator([
      { path: '/home', screen: () => () => null },
      { path: '/selectitemcat', screen: () => () => null, binding: new ItemscatBinding() },
      { path: '/detailsitemcat', screen: () => () => null, binding: new DetailsItemcatBinding() },
    ]);
    await nav.offAllNamed('/home');
    await nav.toNamed('/selectitemcat', { categoryid: '4' });
    await nav.toNamed('/detailsitemcat', { itemsid: '3' });
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(answers).toEqual({ 'items.php': 'categoryid=4', 'detailsitem.php': 'itemsid=3' });
    await nav.back();
    expect(Get.isRegistered(DetailsItemcatControllerImp)).toBe(false);
    expect(Get.isRegistered(ItemscatControllerImp)).toBe(true);
  });

  it.each([
    ['/selectitemcat', { categoryid: '4' }, ItemscatControllerImp],
    ['/detailsitemcat', { itemsid: '3' }, DetailsItemcatControllerImp],
  ] as const)('%s: a read that failed offline is made again once requests get through, until the route leaves', async (path, args, key) => {
    let online = false;
    let asked = 0;
    const network = Get.find(NetworkController);
    Get.put(new Crud({
      checkInternet: async () => online,
      onReached: (reached) => network.noteRequest(reached),
      fetch: async () => (asked++, new Response(JSON.stringify({ status: 'success', data: [item(3)] }))),
    }));
    const nav = new AppNavigator([
      { path: '/home', screen: () => () => null },
      { path, screen: () => () => null, binding: path === '/selectitemcat' ? new ItemscatBinding() : new DetailsItemcatBinding() },
    ]);
    await nav.offAllNamed('/home');
    await nav.toNamed(path, args);
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    const c = Get.find<ItemListController>(key);
    expect(c.statusRequest.value).toBe(StatusRequest.offlinefailure);

    online = true;
    network.noteRequest(true);
    await settle();
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    expect(c.items.value).toHaveLength(1);
    expect(asked).toBe(1);

    await nav.back();
    online = false;
    await c.intiailData();
    online = true;
    network.noteRequest(true);
    await settle();
    expect(asked).toBe(1);
  });
});
