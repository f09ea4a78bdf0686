import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebAppProcess, showClosedScreen } from './web/appprocess';
import { createWebDeviceId, uuidFromBytes } from './web/deviceid';
import { createWebLinks } from './web/links';
import { cacheBusted } from './web/probe';
import { headingOf } from './web/compassheading';
import { installDebugHook } from './web/debug';
import { FakeLifecycle } from './fake/lifecycle';
import type { LifecycleState, PageLifecycle } from './types';
import { createWebLifecycle } from './web/lifecycle';
import { createWebPhoneLanguage } from './web/language';
import { FakePhoneLanguage } from './fake/language';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('device id', () => {
  it.each([
    ['all zero bytes', new Uint8Array(16)],
    ['all one bits', new Uint8Array(16).fill(0xff)],
  ])('builds a version-4 UUID from %s', (_label, bytes) => {
    expect(uuidFromBytes(bytes)).toMatch(V4);
  });

  it('falls back to random bytes where randomUUID is missing (insecure origin)', () => {
    const ids = new Set(Array.from({ length: 20 }, () => createWebDeviceId({ getRandomValues: (a) => crypto.getRandomValues(a) }).randomUUID()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(V4);
  });
});

describe('link opener', () => {
  function links(popup: Window | null = {} as Window) {
    const open = vi.fn(() => popup);
    const assign = vi.fn();
    return { open, assign, links: createWebLinks({ open, assign, base: () => 'http://127.0.0.1:8787/home' }) };
  }

  it.each([
    ['https://maps.example/search?q=1', 'open'],
    ['/mp3/quran.pdf', 'open'],
    ['tel:+49301234567', 'assign'],
  ])('opens %s', async (url, how) => {
    const l = links();
    expect(await l.links.open(url)).toBe(true);
    expect((how === 'open' ? l.open : l.assign).mock.calls[0][0]).toMatch(/^(https?|tel):/);
  });

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'http://[bad'])(
    'refuses %s',
    async (url) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const l = links();
      expect(await l.links.open(url)).toBe(false);
      expect(l.open).not.toHaveBeenCalled();
      expect(l.assign).not.toHaveBeenCalled();
    },
  );

  it('answers false when a pop-up blocker stops the window', async () => {
    expect(await links(null).links.open('https://example.org/')).toBe(false);
  });
});

describe('app process', () => {
  it('shows the closed screen when the window stays open, with text only and a reopen button', async () => {
    vi.useFakeTimers();
    document.documentElement.lang = 'de';
    document.body.innerHTML = '<div id="app">app</div>';
    const win = { close: vi.fn(), closed: false, document } as unknown as Window;
    const process = createWebAppProcess(win);

    const closing = process.closeTask();
    process.exit(0); // the exit that follows the close does not draw a second screen
    await vi.advanceTimersByTimeAsync(300);
    await closing;

    expect(win.close).toHaveBeenCalledOnce();
    expect(document.getElementById('app')).toBeNull();
    expect(document.body.textContent).toContain('Die App wurde geschlossen');
    expect(document.querySelectorAll('main')).toHaveLength(1);
    expect(document.querySelector('button')?.textContent).toBe('Wieder öffnen');
  });

  it('reopens from the closed screen', () => {
    document.documentElement.lang = 'ar';
    const reopen = vi.fn();
    showClosedScreen(document, reopen);
    expect(document.querySelector('main')?.dir).toBe('rtl');
    document.querySelector('button')!.click();
    expect(reopen).toHaveBeenCalledOnce();
  });
});

describe('small helpers', () => {
  it.each([
    ['http://127.0.0.1:8787/salat/ping', /\/salat\/ping\?_=\d+$/],
    ['http://127.0.0.1:8787/salat/ping?monitor', /\/salat\/ping\?monitor&_=\d+$/],
  ])('busts the cache of %s', (url, expected) => {
    expect(cacheBusted(url)).toMatch(expected);
  });

  it.each([
    [{ alpha: 90 }, 270],
    [{ alpha: 0 }, 0],
    [{ alpha: 90, webkitCompassHeading: 15 }, 15],
    [{ alpha: null }, null],
  ])('reads the heading of %o as %s', (event, heading) => {
    expect(headingOf(event as unknown as DeviceOrientationEvent)).toBe(heading);
  });
});

describe('debug hook', () => {
  it('hands out copies, passes the navigation through, and its members cannot be replaced', async () => {
    const open = vi.fn(async (path: string) => path === '/counter');
    installDebugHook({
      notifications: () => [],
      notificationHistory: () => [],
      alarms: () => [{ id: 2, at: 1, entryPoint: 'alarmCallback' }],
      audio: () => [],
      open,
      answersPushes: () => false,
    });
    const hook = window.__nurhavenDebug!;
    expect(await hook.open('/counter')).toBe(true);
    expect(open).toHaveBeenCalledWith('/counter');
    expect(() => {
      (hook as unknown as Record<string, unknown>).alarms = () => [];
    }).toThrow(TypeError);
    const alarms = hook.alarms();
    alarms[0].id = 99; // a copy: the page's table is untouched
    expect(hook.alarms()[0].id).toBe(2);
  });
});

describe.each<[string, () => { lifecycle: PageLifecycle; set: (s: LifecycleState) => void }]>([
  [
    'web',
    () => ({
      lifecycle: createWebLifecycle(document),
      set: (s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    }),
  ],
  [
    'fake',
    () => {
      const fake = new FakeLifecycle();
      return { lifecycle: fake, set: (s) => fake.set(s) };
    },
  ],
])('page lifecycle (%s)', (_name, make) => {
  it('reports the state and every change until unsubscribed', () => {
    const { lifecycle, set } = make();
    const seen: LifecycleState[] = [];
    const stop = lifecycle.onChange((s) => seen.push(s));
    set('hidden');
    expect(lifecycle.state()).toBe('hidden');
    set('visible');
    stop();
    set('hidden');
    expect(seen).toEqual(['hidden', 'visible']);
    set('visible');
  });
});

describe('phone language', () => {
  it.each([
    ['the browser', createWebPhoneLanguage({ language: 'ar-EG' }), 'ar-EG'],
    ['no navigator (a worker, a test under Node)', createWebPhoneLanguage(null), ''],
    ['the fake', new FakePhoneLanguage('ar-EG'), 'ar-EG'],
  ])('%s', (_label, port, tag) => {
    expect(port.current()).toBe(tag);
  });
});
