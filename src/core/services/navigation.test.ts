import { describe, expect, it, vi } from 'vitest';
import { reloadOnFailedScreen } from './navigation';

function fakeWindow(page: 'served' | 'unreachable', storage: 'works' | 'refused' = 'works') {
  const stored = new Map<string, string>();
  const assign = vi.fn();
  const fetch = vi.fn(() => (page === 'served' ? Promise.resolve(new Response('<!doctype html>')) : Promise.reject(new TypeError('offline'))));
  const sessionStorage = {
    getItem: (k: string) => {
      if (storage === 'refused') throw new DOMException('denied', 'SecurityError');
      return stored.get(k) ?? null;
    },
    setItem: (k: string, v: string) => void stored.set(k, v),
  };
  const win = { location: { assign }, fetch, sessionStorage } as unknown as Window;
  return { win, assign, fetch };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a screen whose code cannot be loaded', () => {
  it('loads its address afresh when the start page can be had, once a minute at most', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-12-20T10:00:00'));
      const { win, assign } = fakeWindow('served');
      const onFailed = reloadOnFailedScreen(win);
      onFailed('/counter');
      await settle();
      expect(assign).toHaveBeenCalledWith('/counter');

      vi.setSystemTime(new Date('2026-12-20T10:00:30'));
      onFailed('/qiblah');
      await settle();
      expect(assign).toHaveBeenCalledTimes(1);

      vi.setSystemTime(new Date('2026-12-20T10:01:05'));
      onFailed('/qiblah');
      await settle();
      expect(assign).toHaveBeenLastCalledWith('/qiblah');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['the start page cannot be had (offline, no worker)', 'unreachable', 'works', 1],
    ['the tab refuses session storage', 'served', 'refused', 0],
  ] as const)('stays put when %s', async (_, page, storage, fetches) => {
    const { win, assign, fetch } = fakeWindow(page, storage);
    reloadOnFailedScreen(win)('/counter');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(fetches);
    expect(assign).not.toHaveBeenCalled();
  });
});
