import { expect, it } from 'vitest';
import { StatusRequest, type RequestResult } from '../../core/class/statusrequest';
import { fetchMonthsText } from './monthfetch';

const ROW = { sa_fager: 5, sa_fager1: 9, sa_sone: 7, sa_sone1: 0, sa_duher: 12, sa_duher1: 10, sa_aser: 14, sa_aser1: 0, sa_mogreb: 16, sa_mogreb1: 0, sa_ashaa: 18, sa_ashaa1: 0 };

it('keeps every row\'s congregation times, an empty record for a day without any, so that the official row wins over a stand-in', async () => {
  const answers: Record<string, RequestResult> = {
    '2026-05': { status: 'success', month: '2026-05', data: [{ date: '2026-05-10', ...ROW, iq_ashaa: 18, iq_ashaa1: 10, iq_ashaa_after: 10 }, { date: '2026-05-11', ...ROW }] },
    '2026-06': { status: 'success', month: '2026-06', data: [{ date: '2026-06-01', ...ROW }] },
  };
  const text = await fetchMonthsText({ getMonth: async (m) => answers[m] }, new Date('2026-05-10T10:00:00'));
  expect(JSON.parse(text!.iqama)).toEqual({ '2026-05-10': { iq_ashaa: 18, iq_ashaa1: 10, iq_ashaa_after: 10 }, '2026-05-11': {}, '2026-06-01': {} });
  expect(Object.keys(JSON.parse(text!.times))).toEqual(['2026-05-10', '2026-05-11', '2026-06-01']);
  // One month failing: nothing to keep, both fetched again later.
  expect(await fetchMonthsText({ getMonth: async (m) => (m === '2026-06' ? StatusRequest.offlinefailure : answers[m]) }, new Date('2026-05-10T10:00:00'))).toBeNull();
});
