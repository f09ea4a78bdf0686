import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { Get } from '../core/services/registry';
import { initialServices } from '../core/services/services';
import type { Asmaaalhusna } from '../data/datasource/remote/salat/asmaaalhusna';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { AzkarController, Thikr } from './azkarcontroller';

let fake: FakePlatform;
// A failed read falls back on the answer kept in the store.
beforeEach(async () => {
  fake = installFakePlatform();
  await initialServices();
});
afterEach(() => Get.reset());

const record = (ar: string, de: string, count?: unknown) => ({ azkar_arname: ar, azkar_name: de, ...(count === undefined ? {} : { azkar_count: count }) });

function controllerWith(answer: RequestResult, lang = 'ar') {
  const source = { getAzkar: async () => answer } as unknown as Asmaaalhusna;
  return new AzkarController(source, () => lang);
}

describe('AzkarController', () => {
  const answer = { status: 'success', data: [record('سبحان الله', 'Gepriesen sei Allah', '3'), record('الحمد لله', 'Lob sei Allah', 0), record('ذكر', 'Dhikr')] };

  it.each([
    ['de', ['Gepriesen sei Allah', 'Lob sei Allah', 'Dhikr'], false],
    ['ar', ['سبحان الله', 'الحمد لله', 'ذكر'], true],
    ['en', ['سبحان الله', 'الحمد لله', 'ذكر'], true],
  ])('language %s: texts in order, isArabic %s', async (lang, texts, arabic) => {
    const c = controllerWith(answer, lang);
    await c.getData();
    expect(c.statusRequest.value).toBe(StatusRequest.success);
    expect(c.azkarList.value.map((t) => t.text)).toEqual(texts);
    expect(c.azkarList.value.map((t) => t.remaining.value)).toEqual([3, 0, 1]);
    expect(c.isArabic.value).toBe(arabic);
    expect(c.rawData).toHaveLength(3);
  });

  it.each([
    ['offline', StatusRequest.offlinefailure],
    ['server error', StatusRequest.serverfailure],
    ['status not success', { status: 'failure' }],
    ['data not a list', { status: 'success', data: 'x' }],
  ] as Array<[string, RequestResult]>)('%s ends in failure with an empty list', async (_label, result) => {
    const c = controllerWith(result);
    await c.getData();
    expect(c.statusRequest.value).toBe(StatusRequest.failure);
    expect(c.azkarList.value).toEqual([]);
  });

  it.each([
    ['both switches on', true, true, [100, 100, 300]],
    ['only per tap', true, false, [100, 100]],
    ['only at the end', false, true, [300]],
    ['both off', false, false, []],
  ])('%s: vibrations of three taps down to zero', (_label, onTap, onFinish, vibrations) => {
    const c = controllerWith(answer);
    c.vibrateOnTap.value = onTap;
    c.vibrateOnFinish.value = onFinish;
    const t = new Thikr('x', 2);
    c.tap(t, fake.vibration);
    c.tap(t, fake.vibration);
    c.tap(t, fake.vibration); // hidden already: not counted
    expect(t.remaining.value).toBe(0);
    expect(fake.vibration.vibrations).toEqual(vibrations);
  });

  it('counts without a vibrator, and reset restores the counts only', async () => {
    fake.vibration.vibrator = false;
    const c = controllerWith(answer);
    await c.getData();
    const [first, zero] = c.azkarList.value;
    c.vibrateOnTap.value = false;
    for (let i = 0; i < 3; i++) c.tap(first, fake.vibration);
    expect(first.remaining.value).toBe(0);
    expect(fake.vibration.vibrations).toEqual([]);
    c.resetAzkar(c.azkarList.value);
    expect(first.remaining.value).toBe(3);
    expect(zero.remaining.value).toBe(0);
    expect(c.vibrateOnTap.value).toBe(false);
  });
});
