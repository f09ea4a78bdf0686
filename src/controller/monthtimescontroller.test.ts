import { afterEach, expect, it, vi } from 'vitest';
import { StatusRequest, type RequestResult } from '../core/class/statusrequest';
import { Get } from '../core/services/registry';
import { initialServices } from '../core/services/services';
import { installFakePlatform } from '../platform/fake';
import { MonthTimesController } from './monthtimescontroller';

const times = (minute: number) => ['home1', 'home2', 'home3', 'home4', 'home5', 'home6'].map((name, i) => ({ name, hour: 5 + i * 3, minute }));
const ROW = { sa_fager: 5, sa_fager1: 9, sa_sone: 7, sa_sone1: 0, sa_duher: 12, sa_duher1: 10, sa_aser: 14, sa_aser1: 0, sa_mogreb: 16, sa_mogreb1: 0, sa_ashaa: 18, sa_ashaa1: 0 };

async function start(answer: (month: string) => RequestResult, prefs: Record<string, string> = {}) {
  vi.useFakeTimers({ now: new Date('2026-05-10T10:00:00'), toFake: ['Date'] });
  installFakePlatform({
    prefs: { local_month_times: JSON.stringify({ '2026-05-10': { times: times(1), he_mo: 11, he_da: 23 }, '2026-06-01': { times: times(2) } }), ...prefs },
  });
  await initialServices();
  const getMonth = vi.fn(async (month: string) => answer(month));
  const c = new MonthTimesController({ getMonth });
  Get.put(c);
  await vi.waitFor(() => expect(c.statusRequest.value).not.toBe(StatusRequest.loading));
  return { c, getMonth };
}

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

it('shows the current month from the cache while the backend cannot be reached, and nothing cached for other months', async () => {
  const { c, getMonth } = await start(() => StatusRequest.offlinefailure);
  expect(getMonth).toHaveBeenCalledWith('2026-05');
  expect(c.today.value).toBe('2026-05-10');
  expect(c.rows.value.map((r) => [r.date, r.entries[0].minute, r.he_da])).toEqual([['2026-05-10', 1, 23]]);
  c.shift(-1);
  await vi.waitFor(() => expect(getMonth).toHaveBeenCalledWith('2026-04'));
  expect(c.rows.value).toEqual([]);
  c.shift(2);
  await vi.waitFor(() => expect(c.rows.value.map((r) => r.date)).toEqual(['2026-06-01']));
});

it('the cached rows carry their cached congregation times, each checked against the row\'s times again', async () => {
  // Dhuhr 11:01, Asr 14:01: an Asr iqama at 13:30 would come before its Azan.
  const iqama = { '2026-05-10': { iq_duher: 11, iq_duher1: 20, iq_duher_after: 19, iq_aser: 13, iq_aser1: 30 }, '2026-05-11': { iq_duher: 11, iq_duher1: 20 } };
  const { c } = await start(() => StatusRequest.offlinefailure, { local_month_iqama: JSON.stringify(iqama) });
  expect(c.rows.value.map((r) => [r.date, r.congregation.iqama])).toEqual([['2026-05-10', [null, null, { hour: 11, minute: 20, after: 19 }, null, null, null]]]);
});

it('takes the answered rows, but not an answer for another month', async () => {
  const { c } = await start((month) => ({ status: 'success', month: month === '2026-05' ? month : '2026-05', data: [{ date: '2026-05-02', ...ROW }] }));
  expect(c.rows.value.map((r) => [r.date, r.entries[0].minute])).toEqual([['2026-05-02', 9]]);
  // Asked for July, the backend answered its current month: the page keeps to July.
  c.shift(2);
  await vi.waitFor(() => expect(c.statusRequest.value).toBe(StatusRequest.success));
  expect(c.month.value).toBe('2026-07');
  expect(c.rows.value).toEqual([]);
});
