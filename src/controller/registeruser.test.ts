import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceService } from '../core/device_service/device_service';
import { Get } from '../core/services/registry';
import { initialServices } from '../core/services/services';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { RegisteruserImp } from './registeruser';

const BASE = 'http://127.0.0.1:9/';

function answering(status: number, body: string) {
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status }));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registerDevice', () => {
  it('posts the id and version with the Bearer token and Accept JSON', async () => {
    const fetch = answering(200, '{"status":"success"}');
    expect(await new RegisteruserImp({ fetch, baseUrl: BASE, token: 'TOKEN_123' }).registerDevice('abc-1')).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${BASE}salat/auth/register_user.php`);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toMatchObject({ Authorization: 'Bearer TOKEN_123', Accept: 'application/json' });
    expect(init?.body).toBe('device_id=abc-1&app_version=1.0.0');
  });

  it.each([
    ['status success', 200, '{"status":"success"}', true],
    ['status in capitals', 200, '{"status":"SUCCESS"}', true],
    ['already known', 200, '{"status":"failure","message":"Device already exists"}', true],
    ['already known, other case and more text', 200, '{"status":"error","message":"DEVICE ALREADY EXISTS in table"}', true],
    ['another failure', 200, '{"status":"failure","message":"invalid token"}', false],
    ['no status, no message', 200, '{}', false],
    ['201 is a failure here', 201, '{"status":"success"}', false],
    ['server error', 500, '{"status":"success"}', false],
    ['body not JSON', 200, '<html>', false],
    ['JSON not an object', 200, '["success"]', false],
  ])('%s', async (_label, status, body, expected) => {
    expect(await new RegisteruserImp({ fetch: answering(status, body), baseUrl: BASE }).registerDevice('x')).toBe(expected);
  });

  it('answers false when the connection fails', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('connection refused');
    });
    expect(await new RegisteruserImp({ fetch, baseUrl: BASE }).registerDevice('x')).toBe(false);
  });

  it('gives up after 10 s, even when the client ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((_url: string | URL | Request, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    let answer: boolean | undefined;
    void new RegisteruserImp({ fetch, baseUrl: BASE }).registerDevice('x').then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});

describe('getDeviceId', () => {
  let fake: FakePlatform;
  beforeEach(async () => {
    Get.reset();
    fake = installFakePlatform();
    await initialServices();
  });

  it('makes a version-4 id once, stores it, and returns it afterwards', async () => {
    fake.deviceId.next = ['3f2b8c1e-9d4a-4e6b-8f01-2a3b4c5d6e7f'];
    const first = await DeviceService.getDeviceId();
    expect(first).toBe('3f2b8c1e-9d4a-4e6b-8f01-2a3b4c5d6e7f');
    expect(fake.prefs.read('device_id')).toBe(first);
    expect(await DeviceService.getDeviceId()).toBe(first);
    expect(fake.deviceId.generated).toHaveLength(1);
  });

  it.each([
    ['a stored id', 'kept-id', 'kept-id'],
    ['an empty stored id', '', '00000000-0000-4000-8000-000000000001'],
  ])('%s', async (_label, stored, expected) => {
    Get.reset();
    fake = installFakePlatform({ prefs: { device_id: stored } });
    await initialServices();
    expect(await DeviceService.getDeviceId()).toBe(expected);
  });
});
