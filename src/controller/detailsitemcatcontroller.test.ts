import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestResult } from '../core/class/statusrequest';
import { LocaleController } from '../core/localization/changelocal';
import { Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import { clearMessageBars, messageBars } from '../core/shared/messagebar';
import type { ItemsCatData } from '../data/datasource/remote/itemscat';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { DetailsItemcatControllerImp, MAP_FAILED, MAP_FAILED_TITLE } from './detailsitemcatcontroller';

const HOME = { latitude: 52.6, longitude: 11.86 };
/** A point `m` metres north of HOME on the app's sphere. */
const north = (m: number) => ({ latitude: HOME.latitude + (m / 6378137) * (180 / Math.PI), longitude: HOME.longitude });
const ADDRESS = 'Mühlenweg 14, 39576 Veldmark';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform({ prefs: { lang: 'de' } });
  fake.location.position = { ...HOME, altitude: null, accuracy: 5 };
  Get.put(await new MyServices().init());
  Get.put(new LocaleController());
  clearMessageBars();
});
afterEach(() => {
  Get.reset();
  clearMessageBars();
});

function controller(...records: Array<Record<string, unknown>>) {
  const answer: RequestResult = { status: 'success', data: records };
  const data = { getDetailsItem: async () => answer } as unknown as ItemsCatData;
  return new DetailsItemcatControllerImp({ itemsid: '1' }, data);
}

const messages = () => messageBars.value.map((m) => [m.title, m.text]);

describe('_calculateDistanceFromAddress', () => {
  it.each<[string, number | null, () => void]>([
    ['found and located', 1.234, () => undefined],
    ['an address the lookup cannot resolve', null, () => fake.geocoder.locations.clear()],
    ['a lookup that fails', null, () => void (fake.geocoder.locate = async () => Promise.reject(new Error('offline')))],
    ['no position', null, () => void (fake.location.error = new Error('Location unavailable'))],
    ['a permission not granted', null, () => void (fake.permissions.location = 'prompt')],
  ])('%s gives %s, and no permission is asked for', async (_label, km, arrange) => {
    fake.geocoder.locations.set(ADDRESS, [north(1234)]);
    arrange();
    const found = await controller()._calculateDistanceFromAddress(ADDRESS);
    if (km === null) expect(found).toBeNull();
    else expect(found).toBeCloseTo(km, 6);
    expect(fake.permissions.requests).toEqual([]);
    if (fake.permissions.location !== 'granted') expect(fake.location.calls).toEqual([]);
  });
});

describe('distances', () => {
  it('follow the loaded records, one per address; a blank address is not looked up', async () => {
    fake.geocoder.locations.set(ADDRESS, [north(1234)]);
    fake.geocoder.locations.set('Ringstraße 2', [north(500)]);
    const c = controller({ items_address: ADDRESS }, { items_address: ADDRESS }, { items_address: 'Ringstraße 2' }, { items_address: '  ' });
    await c.onInit();
    expect(c.items.value).toHaveLength(4);
    await vi.waitFor(() => expect(c.distances.value.size).toBe(2));
    expect([...c.distances.value].map(([a, km]) => [a, km.toFixed(3)])).toEqual([
      [ADDRESS, '1.234'],
      ['Ringstraße 2', '0.500'],
    ]);
    expect(fake.geocoder.calls.map((call) => call.op === 'locate' && call.address)).toEqual([ADDRESS, 'Ringstraße 2']);
  });

  it("an older round's late answer is dropped", async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    let n = 0;
    fake.geocoder.locate = async () => (++n === 1 ? (await slow, [north(9000)]) : [north(1000)]);
    const c = controller({ items_address: ADDRESS });
    await c.onInit();
    await c.measureDistances();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(c.distances.value.get(ADDRESS)?.toFixed(1)).toBe('1.0');
  });
});

describe('taps', () => {
  it('opens the address in the map search, a blank as %20; a refusal shows a message', async () => {
    const c = controller();
    await c._openInGoogleMaps(ADDRESS);
    expect(fake.links.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=M%C3%BChlenweg%2014%2C%2039576%20Veldmark']);
    expect(messages()).toEqual([]);
    fake.links.result = false;
    await c._openInGoogleMaps(ADDRESS);
    expect(messages()).toEqual([[MAP_FAILED_TITLE, MAP_FAILED]]);
  });

  it('calls the number as given; a phone app that cannot open says so', async () => {
    const c = controller();
    await c.callNumber('030 23125-101');
    expect(fake.links.opened).toEqual(['tel:030 23125-101']);
    expect(messages()).toEqual([]);
    fake.links.result = false;
    await c.callNumber('030 23125-101');
    expect(messages()).toEqual([['', 'Die Telefon-App kann nicht geöffnet werden']]);
  });

  it('copies the number and says so; a refused clipboard says nothing', async () => {
    const c = controller();
    await c.copyNumber('030 23125-101');
    expect(fake.clipboard.text).toBe('030 23125-101');
    expect(messages()).toEqual([['', 'Telefonnummer in die Zwischenablage kopiert']]);
    clearMessageBars();
    fake.clipboard.fail = true;
    await c.copyNumber('0391 1');
    expect(messages()).toEqual([]);
  });
});
