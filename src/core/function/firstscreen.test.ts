import { afterEach, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenShown, holdUntilFirstScreen } from './firstscreen';

afterEach(() => {
  firstScreenShown();
  vi.useRealTimers();
});

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

it('holds what waits for the first screen until it is shown, or at most three seconds', async () => {
  vi.useFakeTimers();
  // Nothing held (a test, the hall display): at once.
  expect(await settled(afterFirstScreen())).toBe(true);

  holdUntilFirstScreen();
  const waiting = afterFirstScreen();
  expect(await settled(waiting)).toBe(false);
  firstScreenShown();
  expect(await settled(waiting)).toBe(true);

  // A start whose screen never comes still goes on.
  holdUntilFirstScreen();
  const stuck = afterFirstScreen();
  await vi.advanceTimersByTimeAsync(2_999);
  expect(await settled(stuck)).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(await settled(stuck)).toBe(true);
});
