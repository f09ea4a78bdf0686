import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebConnectivity, currentConnectionTypes } from './web/connectivity';
import { createWebProbe } from './web/probe';
import type { ConnectionType } from './types';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('web probe', () => {
  type Fetch = (url: string, init: RequestInit) => Promise<Response>;
  const stubFetch = (impl: Fetch) => {
    const fn = vi.fn(impl);
    vi.stubGlobal('fetch', fn);
    return fn;
  };

  it.each([
    ['an answer', () => Promise.resolve(new Response(null))],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('%s settles at once', async (label, impl) => {
    const fetch = stubFetch(impl);
    expect(await createWebProbe(3000).reachable('http://127.0.0.1/salat/ping?monitor')).toBe(label === 'an answer');
    // A fresh address each time: no cache may answer for the network.
    expect(fetch.mock.calls[0][0]).toMatch(/^http:\/\/127\.0\.0\.1\/salat\/ping\?monitor&_=\d+$/);
    expect(fetch.mock.calls[0][1]).toMatchObject({ mode: 'no-cors', cache: 'no-store' });
  });

  it('a request that never answers, and ignores its abort, counts as unreachable at the time-out', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    stubFetch((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    let result: boolean | undefined;
    void createWebProbe(3000).reachable('http://127.0.0.1/ping').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(signal?.aborted).toBe(true);
  });

  it('a request that honours its abort ends at the time-out, and an answer in time leaves no timer', async () => {
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const slow = createWebProbe(3000).reachable('http://127.0.0.1/ping');
    await vi.advanceTimersByTimeAsync(3000);
    expect(await slow).toBe(false);

    stubFetch(() => Promise.resolve(new Response(null)));
    expect(await createWebProbe(3000).reachable('http://127.0.0.1/ping')).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('web connectivity', () => {
  // navigator.connection of Chromium on Android: a type and change events.
  function withConnection(type: string | undefined, online = true) {
    const info = Object.assign(new EventTarget(), { type });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    return {
      info,
      set(next: { type?: string; online?: boolean }) {
        if ('type' in next) info.type = next.type;
        if (next.online !== undefined) online = next.online;
      },
    };
  }

  afterEach(() => {
    delete (navigator as { connection?: unknown }).connection;
  });

  it.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['none', true, ['none']],
    [undefined, true, ['other']],
    ['wifi', false, ['none']],
  ] as const)('type %s, online %s: %j', async (type, online, expected) => {
    withConnection(type, online);
    expect(currentConnectionTypes()).toEqual(expected);
    expect(await createWebConnectivity().check()).toEqual(expected);
  });

  it('online, offline and connection changes each report the types of their moment, in any order', async () => {
    const conn = withConnection('wifi');
    const seen: ConnectionType[][] = [];
    const stop = createWebConnectivity().onChange((t) => seen.push(t));

    conn.set({ online: false, type: 'none' });
    window.dispatchEvent(new Event('offline'));
    conn.info.dispatchEvent(new Event('change'));
    conn.set({ type: 'cellular' }); // the link is back before the browser says online
    conn.info.dispatchEvent(new Event('change'));
    conn.set({ online: true });
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['none'], ['none'], ['none'], ['mobile']]);

    stop();
    window.dispatchEvent(new Event('offline'));
    conn.info.dispatchEvent(new Event('change'));
    expect(seen).toHaveLength(4);
  });

  it('without the Network Information API, online and offline still arrive', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const seen: ConnectionType[][] = [];
    const stop = createWebConnectivity().onChange((t) => seen.push(t));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['other']]);
  });
});
