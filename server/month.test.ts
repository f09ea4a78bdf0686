import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './test/testkit';

const minutes = (r: Record<string, number>, col: string) => r[col] * 60 + r[`${col}1`];

describe('salat/month.php', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The mosque's date is 2026-03-01: the backend holds 2026-01-30 to 2027-04-05.
    server = await testServer({ start: '2026-03-01T10:00:00Z' });
  });
  afterAll(() => server.stop());

  it('answers the month in the home answer\'s record shape, with the date', async () => {
    const home = await server.post('salat/home.php');
    const { status, json } = await server.post('salat/month.php', { month: '2026-03' });
    expect(status).toBe(200);
    expect(json.status).toBe('success');
    expect(json.month).toBe('2026-03');
    expect(json.data).toHaveLength(31);
    expect(json.data.map((r: { date: string }) => r.date)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`),
    );
    // Today's row is the home answer's record plus its date.
    expect(json.data[0]).toEqual({ date: '2026-03-01', ...home.json.items.data[0] });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a month', '2026-13'],
    ['text', 'März'],
    ['a date', '2026-04-01'],
    ['over-long', '2026-04'.repeat(100)],
  ])('a %s month gets the current month', async (_name, month) => {
    const { status, json } = await server.post('salat/month.php', month === undefined ? {} : { month });
    expect(status).toBe(200);
    expect(json.month).toBe('2026-03');
    expect(json.data).toHaveLength(31);
  });

  it.each([
    ['before the days held', '2025-12', 0],
    ['partly held at the start', '2026-01', 2],
    ['partly held at the end', '2027-04', 5],
    ['after the days held', '2027-05', 0],
    ['far away', '0001-01', 0],
  ])('a month %s answers only the days held', async (_name, month, count) => {
    const { json } = await server.post('salat/month.php', { month });
    expect(json.status).toBe('success');
    expect(json.month).toBe(month);
    expect(json.data).toHaveLength(count);
  });

  it.each([
    ['2026-03', '2026-03-28', '2026-03-29', 60],
    ['2026-10', '2026-10-24', '2026-10-25', -60],
  ])('%s carries the clock change in its wall-clock times', async (month, before, after, shift) => {
    const { json } = await server.post('salat/month.php', { month });
    const row = (date: string) => json.data.find((r: { date: string }) => r.date === date);
    expect(Math.abs(minutes(row(after), 'sa_duher') - minutes(row(before), 'sa_duher') - shift)).toBeLessThanOrEqual(1);
  });

  it('needs the token', async () => {
    const { status, json } = await server.post('salat/month.php', { month: '2026-03' }, null);
    expect(status).toBe(401);
    expect(json).toEqual({ status: 'failure', message: 'unauthorized' });
  });
});
