import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsmaaalhusnaBinding, namesController } from '../bindings/asmaaalhusnabinding';
import { Crud } from '../core/class/crud';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { AppNavigator } from '../core/services/navigator';
import { Get } from '../core/services/registry';
import type { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import type { MohamadData } from '../data/datasource/remote/salat/mohamad';
import { parseDisplayList } from '../data/model/namesmodel';
import { AsmaaAlhusnaController, pageCount, pageEntries } from './asmaaalhusnacontroller';
import { MohamadController } from './mohamadcontroller';
import { QuietNetwork } from '../test/homekit';
import { NetworkController } from './networkcontroller';
import { FakePreferences, FakePreferencesStore, installFakePlatform, type FakePlatform } from '../platform/fake';
import { foregroundPrefs, initialServices } from '../core/services/services';

const store = () => new FakePreferencesStore(new FakePreferences());

const asmaa = (n: number) => ({ asmaa_arname: `اسم ${n}`, asmaa_armeaning: `معنى ${n}`, asmaa_name: `Name ${n}`, asmaa_meaning: `Bedeutung ${n}` });
const names = (count: number) => ({ status: 'success', data: Array.from({ length: count }, (_, i) => asmaa(i + 1)) });

function source(...answers: RequestResult[]) {
  const calls: number[] = [];
  return {
    calls,
    src: { getData: async () => (calls.push(1), answers[Math.min(calls.length - 1, answers.length - 1)]) } as unknown as Asmaaalhusna,
  };
}

afterEach(() => Get.reset());

describe('paging', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    [99, 33],
    [100, 34],
  ])('%i entries give %i pages', (entries, pages) => {
    expect(pageCount(entries)).toBe(pages);
  });

  it.each([
    [99, ['Name 97', 'Name 98', 'Name 99']],
    [100, ['Name 100']],
  ])('the last page of %i entries', (count, expected) => {
    const list = parseDisplayList(names(count).data, new AsmaaAlhusnaController(source().src, store())['keys'])!;
    expect(pageEntries(list, pageCount(count) - 1).map((e) => e.nameDe)).toEqual(expected);
  });
});

describe('getData', () => {
  // A failed read falls back on the answer kept in the store.
  beforeEach(async () => {
    installFakePlatform();
    await initialServices();
  });

  it('builds displayList from a successful answer, in order', async () => {
    const { src } = source(names(4));
    const c = new AsmaaAlhusnaController(src, store());
    await c.onInit();
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    expect(c.displayList.value.map((e) => e.name)).toEqual(['اسم 1', 'اسم 2', 'اسم 3', 'اسم 4']);
    expect(c.pages).toBe(2);
  });

  it.each<[string, RequestResult, StatusRequest]>([
    ['offline', StatusRequest.offlinefailure, StatusRequest.offlinefailure],
    ['server failure', StatusRequest.serverfailure, StatusRequest.serverfailure],
    ['status not success', { status: 'fail', data: [asmaa(1)] }, StatusRequest.failure],
    ['data not a list', { status: 'success', data: 'x' }, StatusRequest.failure],
  ])('%s leaves the list empty', async (_, answer, status) => {
    const c = new AsmaaAlhusnaController(source(answer).src, store());
    await c.getData();
    expect(c.statusRequest.value).toBe(status);
    expect(c.displayList.value).toEqual([]);
  });

  it('a failed re-fetch keeps the names already shown', async () => {
    const c = new AsmaaAlhusnaController(source(names(5), StatusRequest.offlinefailure).src, store());
    await c.getData();
    await c.getData();
    expect(c.statusRequest.value).toBe(StatusRequest.offlinefailure);
    expect(c.displayList.value).toHaveLength(5);
  });

  it('keeps the last list that arrived for the next run, whose failed fetch then still has it', async () => {
    installFakePlatform();
    await initialServices();
    const first = new AsmaaAlhusnaController(source(names(3)).src, foregroundPrefs());
    await first.onInit();
    expect(first.storedList.value).toHaveLength(3);
    const next = new AsmaaAlhusnaController(source(StatusRequest.serverfailure).src, foregroundPrefs());
    await next.onInit();
    expect(next.displayList.value).toEqual([]);
    expect(next.storedList.value.map((e) => e.nameDe)).toEqual(['Name 1', 'Name 2', 'Name 3']);
  });

  it('reads the life-of-the-Prophet fields', async () => {
    const record = { mohamad_arname: 'المولد', mohamad_armeaning: 'نص', mohamad_name: 'Geburt', mohamad_meaning: 'Text' };
    const c = new MohamadController({ getData: async () => ({ status: 'success', data: [record] }) } as unknown as MohamadData);
    await c.getData();
    expect(c.displayList.value).toEqual([{ name: 'المولد', meaning: 'نص', nameDe: 'Geburt', meaningDe: 'Text' }]);
  });
});

describe('reconnection and route registration', () => {
  let network: NetworkController;
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    network = Get.put(new QuietNetwork(), NetworkController);
  });
  afterEach(() => vi.useRealTimers());
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** A request fails and the internet check finds nothing; then one gets through: the connection
   * came back. The next check may come 30 s later. */
  const reconnect = async () => {
    fake.probe.setReachable(false);
    network.noteRequest(false);
    await settle();
    network.noteRequest(true);
    await settle();
    vi.setSystemTime(Date.now() + 30_000);
  };

  it('one made by the bindings fetches its names again when the connection returns, until it is deleted', async () => {
    const { calls, src } = source(names(3));
    namesController(Get, () => new AsmaaAlhusnaController(src, store()));
    expect(calls).toHaveLength(1);
    await reconnect();
    expect(calls).toHaveLength(2);
    Get.delete(AsmaaAlhusnaController);
    await reconnect();
    expect(calls).toHaveLength(2);
  });

  it('the route uses the controller the home page registered and leaves it in place', async () => {
    const home = Get.put(new AsmaaAlhusnaController(source(names(3)).src, store()));
    const nav = new AppNavigator([
      { path: '/home', screen: () => () => null },
      { path: '/asmaahusnaa', screen: () => () => null, binding: new AsmaaalhusnaBinding() },
    ]);
    await nav.offAllNamed('/home');
    await nav.toNamed('/asmaahusnaa');
    expect(Get.find(AsmaaAlhusnaController)).toBe(home);
    await nav.back();
    expect(Get.find(AsmaaAlhusnaController)).toBe(home);
  });

  it('a controller the route registered itself leaves with the route', async () => {
    installFakePlatform();
    await initialServices();
    Get.put(new Crud({ fetch: async () => Promise.reject(new TypeError('no network')), checkInternet: async () => true }));
    const nav = new AppNavigator([
      { path: '/home', screen: () => () => null },
      { path: '/asmaahusnaa', screen: () => () => null, binding: new AsmaaalhusnaBinding() },
    ]);
    await nav.offAllNamed('/home');
    await nav.toNamed('/asmaahusnaa');
    expect(Get.isRegistered(AsmaaAlhusnaController)).toBe(true);
    await nav.back();
    expect(Get.isRegistered(AsmaaAlhusnaController)).toBe(false);
  });
});
