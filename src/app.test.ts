import { describe, expect, it } from 'vitest';
import { showNotificationScreen, startStack } from './app';
import { notificationRoute } from './core/constant/notificationroutes';
import { AppNavigator } from './core/services/navigator';

const Screen = () => null;

// "/" leads where the stored step says, as the start-up guard does.
function nav(step: string | null) {
  const target = step === '1' ? '/home' : step === '0' ? '/onboarding' : null;
  return new AppNavigator(
    [
      { path: '/', screen: () => Screen, guards: [{ redirect: () => target }] },
      ...['/home', '/onboarding', '/counter', '/homeitems', '/dazkar'].map((path) => ({ path, screen: () => Screen })),
      { path: '/selectitemcat', screen: () => Screen, addressArgs: ['categoryid'] },
    ],
  );
}

describe('start stack from the address', () => {
  it.each([
    // step, address, stack
    ['1', '/counter', ['/home', '/counter']],
    ['1', '/homeitems', ['/home', '/homeitems']],
    ['1', '/home', ['/home']],
    ['1', '/', ['/home']],
    ['1', '/not-a-route', ['/home']],
    [null, '/home', ['/']],
    [null, '/counter', ['/']],
    ['0', '/counter', ['/onboarding']],
    ['1', '/selectitemcat?categoryid=4', ['/home', '/selectitemcat?categoryid=4']],
  ])('step %s at %s: %j', (step, address, stack) => {
    expect(startStack(nav(step), address)).toEqual(stack);
  });

  it('the stack shows at once with the addressed screen on top, and back returns home', async () => {
    const n = nav('1');
    const seen: string[][] = [];
    n.stack.subscribe((s) => seen.push(s.map((e) => e.path)));
    await n.offAllNamedStack(startStack(n, '/counter'));
    expect(seen).toEqual([[], ['/home', '/counter']]);
    await n.back();
    expect(n.currentPath).toBe('/home');
  });

  it.each([
    // opened with, its arguments, its address
    [{ categoryid: 7 }, { categoryid: 7 }, '/selectitemcat?categoryid=7'],
    [{ categoryid: '4', other: 'x' }, { categoryid: '4', other: 'x' }, '/selectitemcat?categoryid=4'],
    [undefined, undefined, '/selectitemcat'],
  ])('a screen opened with %j carries its own arguments in its address', async (args, seen, address) => {
    const n = nav('1');
    await n.offAllNamed('/home');
    await n.toNamed('/selectitemcat', args);
    expect([n.current?.args, n.current?.address]).toEqual([seen, address]);
  });

  it('a reload of such an address gives the screen its arguments back, as texts', async () => {
    const n = nav('1');
    await n.offAllNamedStack(startStack(n, '/selectitemcat?categoryid=7'));
    expect(n.stack.value.map((e) => [e.path, e.args])).toEqual([
      ['/home', {}],
      ['/selectitemcat', { categoryid: '7' }],
    ]);
  });
});

describe('notification taps', () => {
  it.each([
    [0, '/home'],
    [5, '/home'],
    [999, '/home'],
    [7000, '/dazkar'],
    [7042, '/dazkar'],
    [null, '/home'],
  ])('notification %s opens %s', (id, route) => {
    expect(notificationRoute(id)).toBe(route);
  });
});

describe('a notification tapped while the app runs', () => {
  it.each([
    // stack before, notification id, stack after
    [['/home', '/counter'], 2, ['/home']],
    [['/home'], 2, ['/home']],
    [['/home', '/counter'], 7003, ['/home', '/counter', '/dazkar']],
    [['/home', '/dazkar'], 7003, ['/home', '/dazkar']],
    [[], 2, []],
  ])('%j, tap on %i: %j', async (before, id, after) => {
    const n = nav('1');
    if (before.length) await n.offAllNamedStack(before);
    showNotificationScreen(id, n);
    await new Promise((r) => setTimeout(r, 0));
    expect(n.stack.value.map((e) => e.path)).toEqual(after);
  });
});
