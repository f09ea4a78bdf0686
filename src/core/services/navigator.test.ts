import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, loadCode, type RouteEntry } from './navigator';
import { requestData } from '../function/request';
import { takeWiringFaults } from '../../test/wiring';
import { Controller, NotRegisteredError, Registry } from './registry';

class Counter extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
class RouteCtrl extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}
class OtherCtrl extends Controller {}

const Screen = () => null;

describe('Registry', () => {
  it('put keeps the existing instance and runs set-up once', () => {
    const r = new Registry();
    const a = new Counter();
    const b = new Counter();
    expect(r.put(a)).toBe(a);
    expect(r.put(b)).toBe(a);
    expect(r.find(Counter)).toBe(a);
    expect(a.inits).toBe(1);
    expect(b.inits).toBe(0);
  });

  it('lazyPut builds on the first find; delete runs clean-up', () => {
    const r = new Registry();
    const factory = vi.fn(() => new Counter());
    r.lazyPut(Counter, factory);
    expect(r.isRegistered(Counter)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const c = r.find(Counter);
    expect(r.find(Counter)).toBe(c);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(c.inits).toBe(1);
    expect(r.delete(Counter)).toBe(true);
    expect(c.closes).toBe(1);
    expect(r.isRegistered(Counter)).toBe(false);
    expect(r.delete(Counter)).toBe(false);
  });

  it('find of a missing class throws a clear error', () => {
    expect(() => new Registry().find(Counter)).toThrow(/Counter is not registered/);
    takeWiringFaults.all();
  });

  it('a missing registration fails at once, also where a catch would only log it', async () => {
    // A set-up that misses a registration fails its put instead of being logged.
    class NeedsCounter extends Controller {
      override onInit() {
        r.find(Counter);
      }
    }
    const r = new Registry();
    expect(() => r.put(new NeedsCounter())).toThrow(NotRegisteredError);
    // The request helper ends other throws as a failed request, not this one.
    await expect(requestData(async () => r.find(Counter) as never, { parse: () => null })).rejects.toThrow(NotRegisteredError);
    // And one swallowed anyway is heard: the test set-up fails the test on it.
    try {
      r.find(Counter);
    } catch {
      // swallowed on purpose
    }
    expect(takeWiringFaults.all().map((f) => f.key)).toEqual(['Counter', 'Counter', 'Counter']);
  });

  it('a failing set-up is logged, not thrown', () => {
    class Bad extends Controller {
      override onInit() {
        throw new Error('boom');
      }
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const r = new Registry();
    expect(() => r.put(new Bad())).not.toThrow();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

function setup(extra: RouteEntry[] = []) {
  const registry = new Registry();
  const routes: RouteEntry[] = [
    { path: '/', screen: () => Screen },
    { path: '/a', screen: () => Screen, binding: { dependencies: (route) => void route.put(new RouteCtrl()) } },
    { path: '/b', screen: async () => Screen },
    ...extra,
  ];
  const nav = new AppNavigator(routes, registry);
  return { nav, registry, paths: () => nav.stack.value.map((e) => e.path) };
}

describe('AppNavigator', () => {
  it('opens on top, replaces, clears and goes back', async () => {
    const { nav, paths } = setup();
    await nav.toNamed('/');
    await nav.toNamed('/a', { x: 1 });
    expect(paths()).toEqual(['/', '/a']);
    expect(nav.current?.args).toEqual({ x: 1 });
    await nav.offNamed('/b');
    expect(paths()).toEqual(['/', '/b']);
    await nav.back();
    expect(paths()).toEqual(['/']);
    await nav.toNamed('/a');
    await nav.offAllNamed('/b');
    expect(paths()).toEqual(['/b']);
  });

  it('a binding receives the navigation arguments of the route it opens', async () => {
    const seen: unknown[] = [];
    const { nav } = setup([{ path: '/c', screen: () => Screen, binding: { dependencies: (_route, args) => void seen.push(args) } }]);
    await nav.toNamed('/c', { audiokind: '0' });
    await nav.offNamed('/c');
    expect(seen).toEqual([{ audiokind: '0' }, undefined]);
  });

  it('each open creates a new entry', async () => {
    const { nav } = setup();
    await nav.toNamed('/b');
    const first = nav.current!.key;
    await nav.offNamed('/b');
    expect(nav.current!.key).not.toBe(first);
  });

  it.each([
    ['pop', (nav: AppNavigator) => nav.back()],
    ['replace', (nav: AppNavigator) => nav.offNamed('/b')],
    ['clear and open', (nav: AppNavigator) => nav.offAllNamed('/b')],
  ])('deletes the controllers of a route on %s', async (_, leave) => {
    const { nav, registry } = setup();
    registry.put(new OtherCtrl()); // registered outside any route: stays
    await nav.toNamed('/');
    await nav.toNamed('/a');
    const ctrl = registry.find(RouteCtrl);
    await leave(nav);
    expect(ctrl.closed).toBe(true);
    expect(registry.isRegistered(RouteCtrl)).toBe(false);
    expect(registry.isRegistered(OtherCtrl)).toBe(true);
  });

  it('a binding that finds its controller already registered does not own it', async () => {
    const { nav, registry } = setup();
    const existing = registry.put(new RouteCtrl());
    await nav.toNamed('/');
    await nav.toNamed('/a');
    await nav.back();
    expect(registry.find(RouteCtrl)).toBe(existing);
    expect(existing.closed).toBe(false);
  });

  it('a screen-registered controller is owned by its entry', async () => {
    const { nav, registry } = setup();
    await nav.toNamed('/');
    await nav.toNamed('/b');
    nav.current!.owner.put(new RouteCtrl());
    await nav.back();
    expect(registry.isRegistered(RouteCtrl)).toBe(false);
  });

  it('a route does not own what other code registered while its screen loaded', async () => {
    const registry = new Registry();
    let loaded: (s: typeof Screen) => void = () => {};
    const nav = new AppNavigator(
      [
        { path: '/', screen: () => Screen },
        { path: '/slow', screen: () => new Promise<typeof Screen>((r) => (loaded = r)) },
      ],
      registry,
    );
    await nav.toNamed('/');
    const opening = nav.toNamed('/slow');
    await new Promise((r) => setTimeout(r, 0)); // the screen is loading
    // Meanwhile: a start-up controller's late set-up, and a lazy registration elsewhere.
    const other = registry.put(new OtherCtrl());
    registry.lazyPut(Counter, () => new Counter());
    loaded(Screen);
    await opening;
    await nav.back();
    expect(registry.find(OtherCtrl)).toBe(other);
    expect(registry.isRegistered(Counter)).toBe(true);
  });

  it('a registration for the whole run of a controller a route made keeps it after the route', async () => {
    const { nav, registry } = setup();
    await nav.toNamed('/');
    await nav.toNamed('/a');
    const ctrl = registry.find(RouteCtrl);
    expect(registry.put(new RouteCtrl())).toBe(ctrl); // e.g. the home page's names controller
    await nav.back();
    expect(registry.find(RouteCtrl)).toBe(ctrl);
    expect(ctrl.closed).toBe(false);
  });

  it('leaving deletes only what the route still owns: a controller deleted and put again by others stays', async () => {
    const { nav, registry } = setup();
    await nav.toNamed('/');
    await nav.toNamed('/a');
    registry.delete(RouteCtrl);
    const again = registry.put(new RouteCtrl());
    await nav.back();
    expect(registry.find(RouteCtrl)).toBe(again);
  });

  it('an open that fails deletes what its binding registered', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, registry } = setup([
      { path: '/broken', binding: { dependencies: (route) => void route.put(new RouteCtrl()) }, screen: () => Promise.reject(new Error('chunk')) },
    ]);
    const failed = vi.fn();
    nav.onScreenLoadFailed = failed;
    await nav.toNamed('/');
    expect(await nav.toNamed('/broken')).toBe(false);
    expect(registry.isRegistered(RouteCtrl)).toBe(false);
    expect(failed).toHaveBeenCalledWith('/broken');
    error.mockRestore();
  });

  it.each([
    ['its screen', { screen: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) }, true],
    ['its binding', { screen: () => Screen, binding: { dependencies: () => loadCode(() => Promise.reject(new TypeError('offline'))) } }, true],
    ['no code but its reads', { screen: () => Screen, binding: { dependencies: () => Promise.reject(new Error('no data')) } }, false],
  ])('a route whose code is missing (%s) shows the missing-code screen at its address', async (_, parts, missing) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const Missing = () => null;
    const { nav, paths } = setup([{ path: '/far', addressArgs: ['id'], ...parts }]);
    nav.missingCodeScreen = async () => Missing;
    await nav.toNamed('/');
    expect(await nav.toNamed('/far', { id: 7 })).toBe(missing);
    if (missing) {
      expect(paths()).toEqual(['/', '/far']);
      expect(nav.current?.Screen).toBe(Missing);
      expect(nav.current?.address).toBe('/far?id=7');
    } else {
      expect(paths()).toEqual(['/']);
    }
    error.mockRestore();
  });

  it('guards redirect, in a chain, with the same move', async () => {
    let target: string | null = '/b';
    const { nav, paths } = setup([
      { path: '/g', screen: () => Screen, guards: [{ redirect: () => target }] },
      { path: '/h', screen: () => Screen, guards: [{ redirect: () => '/g' }] },
    ]);
    await nav.toNamed('/');
    await nav.toNamed('/h');
    expect(paths()).toEqual(['/', '/b']);
    target = null;
    await nav.offNamed('/h');
    expect(paths()).toEqual(['/', '/g']);
  });

  it('a binding that fails is not taken for a screen that failed to load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, paths } = setup([{ path: '/nobind', screen: () => Screen, binding: { dependencies: () => Promise.reject(new Error('no data')) } }]);
    const failed = vi.fn();
    nav.onScreenLoadFailed = failed;
    await nav.toNamed('/');
    expect(await nav.toNamed('/nobind')).toBe(false);
    expect(paths()).toEqual(['/']);
    expect(failed).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('a route not in the table logs one line and stays put', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { nav, paths } = setup();
    await nav.toNamed('/');
    expect(await nav.toNamed('/later')).toBe(false);
    expect(paths()).toEqual(['/']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('"/later" is not in the route table');
    warn.mockRestore();
  });

  it('a screen that fails to load leaves the stack as it was', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, paths } = setup([{ path: '/broken', screen: () => Promise.reject(new Error('chunk')) }]);
    await nav.toNamed('/');
    expect(await nav.toNamed('/broken')).toBe(false);
    expect(paths()).toEqual(['/']);
    error.mockRestore();
  });

  it('a back interceptor runs instead of leaving; on the last entry back exits', async () => {
    const { nav, paths } = setup();
    const exit = vi.fn();
    nav.onExit = exit;
    await nav.toNamed('/');
    await nav.toNamed('/b');
    const intercept = vi.fn();
    nav.current!.backInterceptor = intercept;
    await nav.back();
    expect(intercept).toHaveBeenCalledTimes(1);
    expect(paths()).toEqual(['/', '/b']);
    nav.current!.backInterceptor = null;
    await nav.back();
    await nav.back();
    expect(paths()).toEqual(['/']);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('moves run in order even when screens load at different speeds', async () => {
    const slow = () => new Promise<typeof Screen>((r) => setTimeout(() => r(Screen), 20));
    const { nav, paths } = setup([{ path: '/slow', screen: slow }]);
    const a = nav.toNamed('/slow');
    const b = nav.toNamed('/b');
    await Promise.all([a, b]);
    expect(paths()).toEqual(['/slow', '/b']);
  });
});
