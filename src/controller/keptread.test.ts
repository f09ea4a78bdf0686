/*
 * Drives two list controllers through good answers, failures and retries to pin down when a kept
 * list stays on the screen. Each controller gets a fake source whose call still goes through the
 * real `keptAnswers` endpoint, so only the server's answer is scripted. The fake platform has to
 * be in place before the services start on it, and both are set up anew for each test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { Get } from '../core/services/registry';
import { MyServices } from '../core/services/services';
import { keptAnswers } from '../data/datasource/remote/keptanswers';
import type { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import type { ItemsCatData } from '../data/datasource/remote/itemscat';
import { installFakePlatform } from '../platform/fake';
import { AzkarController } from './azkarcontroller';
import { ItemscatControllerImp } from './itemscatcontroller';

beforeEach(async () => {
  installFakePlatform();
  Get.put(await new MyServices().init());
});
afterEach(() => Get.reset());

/**
 * Both name fields hold the same text, so a test reads it back whichever of them the controller
 * shows.
 */
const azkar = (text: string) => ({ status: 'success', data: [{ azkar_arname: text, azkar_name: text, azkar_count: 1 }] });
const items = (name: string) => ({ status: 'success', data: [{ items_id: 7, items_name: name, items_name_ar: name, items_cat: 2 }] });

/** What a test reads of a screen's controller. */
interface Screen {
  load(): Promise<void>;
  shown(): string[];
  status(): StatusRequest;
  failed(): boolean;
}

function azkarScreen(answer: () => RequestResult): Screen {
  // `answer` is called at each read, not once here, so a test can change the reply between loads
  // of one controller.
  const c = new AzkarController({ getAzkar: () => keptAnswers.azkar.read('', async () => answer()) } as unknown as Asmaaalhusna, () => 'ar');
  return { load: () => c.getData(), shown: () => c.azkarList.value.map((t) => t.text), status: () => c.statusRequest.value, failed: () => c.readFailed.value };
}

function categoryScreen(answer: () => RequestResult): Screen {
  const data = { getData: (id: string) => keptAnswers.items.read(id, async () => answer()) } as unknown as ItemsCatData;
  const c = new ItemscatControllerImp({ categoryid: '2' }, data);
  return { load: () => c.getItems('2'), shown: () => c.items.value.map((i) => i.items_name), status: () => c.statusRequest.value, failed: () => c.readFailed.value };
}

// The screens' reads as a user meets them: a good answer, then failures, then a good one again.
it.each([
  { name: 'azkar', make: azkarScreen, good: azkar },
  { name: 'a category', make: categoryScreen, good: items },
])('$name: a failed read shows the kept answer and stays failed, and the next good answer replaces it', async ({ make, good }) => {
  let next: RequestResult = good('morning');
  const c = make(() => next);
  await c.load();
  expect(c.shown()).toEqual(['morning']);

  // No good answer comes between these rounds, so the list has to outlive every kind of failure in
  // a row: a failure that overwrote the kept answer would leave the next round empty.
  for (const failure of [StatusRequest.offlinefailure, StatusRequest.serverfailure, StatusRequest.serverException]) {
    next = failure;
    await c.load();
    expect(c.shown()).toEqual(['morning']);
    expect(c.status()).toBe(StatusRequest.success);
    // Still failed: the failed-read rule makes it again.
    expect(c.failed()).toBe(true);
  }

  next = good('evening');
  await c.load();
  expect(c.shown()).toEqual(['evening']);
  expect(c.failed()).toBe(false);

  // "No data" is what the server says now: shown as it is, not covered by the kept list.
  next = { status: 'failure' };
  await c.load();
  expect(c.shown()).toEqual([]);
  expect(c.status()).toBe(StatusRequest.failure);
});

it('a read that never succeeded shows its failure as before', async () => {
  const c = new AzkarController({ getAzkar: () => keptAnswers.azkar.read('', async () => StatusRequest.offlinefailure) } as unknown as Asmaaalhusna);
  await c.getData();
  expect(c.azkarList.value).toEqual([]);
  // The offline failure comes out as plain `failure` when there is no earlier answer to show in
  // its place.
  expect(c.statusRequest.value).toBe(StatusRequest.failure);
  expect(c.readFailed.value).toBe(true);
});

it('a retry under way leaves the kept list on the screen', async () => {
  // A function returning a promise, unlike the plain value above, lets the last read stay open
  // while the screen is looked at.
  let next: () => Promise<RequestResult> = async () => items('morning');
  const data = { getData: (id: string) => keptAnswers.items.read(id, () => next()) } as unknown as ItemsCatData;
  const c = new ItemscatControllerImp({ categoryid: '2' }, data);
  const shown = () => c.items.value.map((i) => i.items_name);
  await c.getItems('2');
  // This failure puts the controller in the state a retry starts from: kept list shown, read still
  // failed.
  next = async () => StatusRequest.offlinefailure;
  await c.getItems('2');

  let answer: (result: RequestResult) => void = () => undefined;
  // The promise hands out its `resolve` only once `next` is called.
  next = () => new Promise((resolve) => (answer = resolve));
  // Not awaited, so the checks below see the retry in flight. `getItems` has to reach `next`
  // before it first yields: otherwise `answer` would still be the empty function and the retry
  // would never end.
  const retry = c.getItems('2');
  expect(shown()).toEqual(['morning']);
  expect(c.statusRequest.value).toBe(StatusRequest.success);
  answer(items('evening'));
  await retry;
  expect(shown()).toEqual(['evening']);
});
