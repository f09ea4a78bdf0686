import { describe, expect, it } from 'vitest';
import { StatusRequest, type RequestResult } from '../class/statusrequest';
import { RemoteRequest, requestData } from './request';

const listOf = (record: Record<string, unknown>) => (Array.isArray(record.data) ? (record.data as unknown[]) : null);

function deferred() {
  let resolve!: (r: RequestResult) => void;
  const promise = new Promise<RequestResult>((r) => (resolve = r));
  return { promise, resolve };
}

describe('requestData', () => {
  it.each([
    ['a failed request keeps its state', StatusRequest.offlinefailure, StatusRequest.offlinefailure, null],
    ['status other than success', { status: 'failure', data: [] }, StatusRequest.failure, null],
    ['unparsable data', { status: 'success', data: 'x' }, StatusRequest.failure, null],
    ['a list', { status: 'success', data: [1, 2] }, StatusRequest.success, [1, 2]],
  ] as const)('%s', async (_name, answer, status, data) => {
    const outcome = await requestData(() => Promise.resolve(answer as RequestResult), { parse: listOf });
    expect(outcome.status).toBe(status);
    expect(outcome.data).toEqual(data);
  });

  it('a call or a parser that throws ends as a state, never as an error', async () => {
    const thrown = await requestData(() => Promise.reject(new Error('x')), { parse: listOf });
    expect(thrown.status).toBe(StatusRequest.serverException);
    const badParse = await requestData(() => Promise.resolve({ status: 'success' }), {
      parse: () => {
        throw new Error('bad');
      },
    });
    expect(badParse.status).toBe(StatusRequest.failure);
  });

  it('without the status check the parser sees every record', async () => {
    const outcome = await requestData(() => Promise.resolve({ status: 'failure', data: [] }), { parse: listOf, checkStatus: false });
    expect(outcome).toEqual({ status: StatusRequest.success, data: [], record: { status: 'failure', data: [] } });
  });
});

describe('RemoteRequest', () => {
  it('drops an answer that a newer request overtook', async () => {
    const request = new RemoteRequest({ parse: listOf });
    const slow = deferred();
    const fast = deferred();
    const first = request.run(() => slow.promise);
    const second = request.run(() => fast.promise);
    fast.resolve({ status: 'success', data: ['new'] });
    expect((await second).data).toEqual(['new']);
    slow.resolve(StatusRequest.serverfailure);
    expect((await first).overtaken).toBe(true);
    expect(request.status.value).toBe(StatusRequest.success);
  });

  it('lets the last answer to finish win when asked to', async () => {
    const request = new RemoteRequest({ parse: listOf, latestOnly: false });
    const slow = deferred();
    const first = request.run(() => slow.promise);
    expect(request.status.value).toBe(StatusRequest.loading);
    await request.run(() => Promise.resolve({ status: 'success', data: [] }));
    slow.resolve(StatusRequest.serverfailure);
    expect((await first).overtaken).toBe(false);
    expect(request.status.value).toBe(StatusRequest.serverfailure);
  });

  it.each<[string, RequestResult, StatusRequest, boolean]>([
    ['offline', StatusRequest.offlinefailure, StatusRequest.failure, true],
    ['a server failure', StatusRequest.serverfailure, StatusRequest.failure, true],
    ['an unreadable answer', StatusRequest.serverException, StatusRequest.failure, true],
    ['status not success', { status: 'failure' }, StatusRequest.failure, false],
    ['a list', { status: 'success', data: [] }, StatusRequest.success, false],
  ])('with collapsed failures, %s reports %s; worth another try: %s', async (_name, answer, status, failed) => {
    const request = new RemoteRequest({ parse: listOf, collapseFailures: true });
    expect((await request.run(() => Promise.resolve(answer))).status).toBe(status);
    expect(request.status.value).toBe(status);
    expect(request.failed.value).toBe(failed);
  });
});
