// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { setPlatform, type Platform } from '../../platform';
import { Crud } from './crud';
import { StatusRequest } from './statusrequest';
import { closedPort, startTestServer, type TestServer } from '../../test/testserver';

const TOKEN = 'ABC_123_XYZ_456_TOKEN';

// path -> [status, body]
const answers: Record<string, [number, string]> = {
  '/ok200': [200, '{"status":"success","data":[1,2]}'],
  '/ok201': [201, '{"status":"success"}'],
  '/missing': [404, '{"status":"failure"}'],
  '/broken': [500, '{"status":"success"}'],
  '/html': [200, '<html>Fehler</html>'],
  '/array': [200, '[{"status":"success"}]'],
  '/null': [200, 'null'],
  '/text': [200, '"success"'],
  '/arabic': [200, '{"status":"success","data":"السلام عليكم"}'],
};

let server: TestServer;
const latin1 = new TextDecoder('latin1');

beforeAll(async () => {
  server = await startTestServer((req) => answers[req.path] ?? [200, '{"status":"success"}']);
});

afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
});

const online = () => Promise.resolve(true);
const crud = () => new Crud({ token: TOKEN, checkInternet: online });

describe('Crud.postData classification', () => {
  it.each([
    ['200 with an object', '/ok200', { status: 'success', data: [1, 2] }],
    ['201 with an object', '/ok201', { status: 'success' }],
    ['404', '/missing', StatusRequest.serverfailure],
    ['500 even with a success record', '/broken', StatusRequest.serverfailure],
    ['a body that is not JSON', '/html', StatusRequest.serverException],
    ['a top-level array', '/array', StatusRequest.serverException],
    ['JSON null', '/null', StatusRequest.serverException],
    ['a JSON text', '/text', StatusRequest.serverException],
    ['an Arabic record, read as UTF-8', '/arabic', { status: 'success', data: 'السلام عليكم' }],
  ])('%s', async (_case, path, expected) => {
    expect(await crud().postData(`${server.base}${path}`, {})).toEqual(expected);
  });

  it('answers serverException when the connection is refused', async () => {
    const port = await closedPort();
    expect(await crud().postData(`http://127.0.0.1:${port}/salat/home.php`, {})).toBe(StatusRequest.serverException);
  });

  it.each(['', 'salat/home.php', 'http://', 'http://[::1/x'])('answers serverException for the address %j', async (url) => {
    expect(await crud().postData(url, { a: 'b' })).toBe(StatusRequest.serverException);
  });

  it.each([
    ['says false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('probe broke'))],
  ])('answers offlinefailure without sending when the internet check %s', async (_case, check) => {
    const result = await new Crud({ token: TOKEN, checkInternet: check }).postData(`${server.base}/ok200`, { a: 'b' });
    expect(result).toBe(StatusRequest.offlinefailure);
    expect(server.seen).toHaveLength(0);
  });
});

describe('Crud.postData request form', () => {
  it('posts the fields form-encoded in their order, UTF-8 percent-encoded, with the bare token', async () => {
    await crud().postData(`${server.base}/salat/auth/login.php`, {
      userspassword: 'a&b=c+d e',
      usersemail: 'السلام عليكم',
      aaa: '',
    });
    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/salat/auth/login.php');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(req.headers.authorization).toBe(TOKEN);
    expect(latin1.decode(req.body)).toBe(
      'userspassword=a%26b%3Dc%2Bd+e' +
        '&usersemail=%D8%A7%D9%84%D8%B3%D9%84%D8%A7%D9%85+%D8%B9%D9%84%D9%8A%D9%83%D9%85' +
        '&aaa=',
    );
  });

  it('keeps the order and repeats of a list of pairs', async () => {
    await crud().postData(`${server.base}/x`, [
      ['z', '1'],
      ['a', '2'],
      ['z', '3'],
    ]);
    expect(latin1.decode(server.seen[0].body)).toBe('z=1&a=2&z=3');
  });

  it('sends an empty body, with the header, for no fields', async () => {
    expect(await crud().postData(`${server.base}/salat/home.php`, {})).toEqual({ status: 'success' });
    const [req] = server.seen;
    expect(req.method).toBe('POST');
    expect(req.body.length).toBe(0);
    expect(req.headers['content-length']).toBe('0');
    expect(req.headers.authorization).toBe(TOKEN);
  });

  it('defaults to the configured token and the platform probe of the configured address', async () => {
    const probed: string[] = [];
    setPlatform({
      probe: {
        reachable: async (url: string) => {
          probed.push(url);
          return true;
        },
      },
    } as unknown as Platform);
    await new Crud().postData(`${server.base}/ok200`, { a: 'b' });
    expect(probed).toEqual([config.checkInternetUrl]);
    expect(server.seen[0].headers.authorization).toBe(config.apiToken);
  });
});

describe('Crud.postData time-out', () => {
  it('ends a request without an answer as serverException after the time-out, aborting it', async () => {
    let aborted = false;
    const hang = (_url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('aborted'));
        });
      });
    const started = Date.now();
    const result = await new Crud({ token: TOKEN, checkInternet: online, fetch: hang, timeoutMs: 50 }).postData('http://127.0.0.1/x', {});
    expect(result).toBe(StatusRequest.serverException);
    expect(aborted).toBe(true);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('lets an answer that arrives in time through', async () => {
    const quick = async () => new Response('{"status":"success"}', { status: 200 });
    expect(await new Crud({ token: TOKEN, checkInternet: online, fetch: quick, timeoutMs: 1_000 }).postData('http://127.0.0.1/x', {})).toEqual({ status: 'success' });
  });
});

describe('Crud.postData reachability', () => {
  const hang = (_url: string, init: RequestInit) =>
    new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
  const refused = () => Promise.reject(new TypeError('Failed to fetch'));
  const answer = (status: number, body: string) => async () => new Response(body, { status });

  it.each([
    ['the internet check fails', () => Promise.resolve(false), answer(200, '{}'), false],
    ['the network refuses', online, refused, false],
    ['no answer in time', online, hang, false],
    ['a 500 answer', online, answer(500, ''), true],
    ['an answer that is not JSON', online, answer(200, '<html>'), true],
    ['a record', online, answer(200, '{"status":"success"}'), true],
  ])('%s: reached = %s', async (_case, checkInternet, fetch, reached) => {
    const told: boolean[] = [];
    await new Crud({ token: TOKEN, checkInternet, fetch, timeoutMs: 50, onReached: (r) => told.push(r) }).postData('http://127.0.0.1/x', {});
    expect(told).toEqual([reached]);
  });
});

describe('Crud.postData with an answer already on its way', () => {
  let aborted = 0;
  const onItsWay = (response: Promise<Response>) => ({ response, abort: () => void aborted++ });
  const record = () => onItsWay(Promise.resolve(new Response('{"status":"success","early":true}', { status: 200 })));
  const refused = () => onItsWay(Promise.reject(new TypeError('Failed to fetch')));
  const never = () => onItsWay(new Promise<Response>(() => undefined));
  beforeEach(() => {
    aborted = 0;
  });

  it('takes it without a second request', async () => {
    const told: boolean[] = [];
    const c = new Crud({ token: TOKEN, checkInternet: online, onReached: (r) => told.push(r) });
    expect(await c.postData(`${server.base}/salat/home.php`, {}, record())).toEqual({ status: 'success', early: true });
    expect([server.seen.length, told]).toEqual([0, [true]]);
  });

  it('is offline at the internet check\'s pace when the answer hangs on a dead network, and gives it up', async () => {
    const started = Date.now();
    const result = await new Crud({ token: TOKEN, checkInternet: () => Promise.resolve(false), timeoutMs: 5_000 }).postData(`${server.base}/x`, {}, never());
    expect(result).toBe(StatusRequest.offlinefailure);
    expect(Date.now() - started).toBeLessThan(1_000);
    expect(aborted).toBe(1);
  });

  it.each([
    ['the network is back: asked again', online, { status: 'success' }, 1],
    ['still offline: offlinefailure without a request', () => Promise.resolve(false), StatusRequest.offlinefailure, 0],
  ])('when it failed on the way and %s', async (_, checkInternet, expected, requests) => {
    expect(await new Crud({ token: TOKEN, checkInternet }).postData(`${server.base}/salat/home.php`, {}, refused())).toEqual(expected);
    expect(server.seen).toHaveLength(requests);
  });

  it('ends at the time-out when it never answers, and gives it up', async () => {
    expect(await new Crud({ token: TOKEN, checkInternet: online, timeoutMs: 50 }).postData(`${server.base}/x`, {}, never())).toBe(StatusRequest.serverException);
    expect(server.seen).toHaveLength(0);
    expect(aborted).toBe(1);
  });
});
