import { afterEach, expect, it, vi } from 'vitest';
import { currentSnack, dismissSnack, resetSnacks, showSnack, SNACK_MS } from './snack';

afterEach(() => {
  resetSnacks();
  vi.useRealTimers();
});

it('shows messages one after another for a few seconds each; a tap closes one at once; old ones give way', () => {
  vi.useFakeTimers();
  const shown = () => currentSnack.value?.text ?? null;
  showSnack('t', 'one');
  showSnack('t', 'two');
  expect(shown()).toBe('one');
  vi.advanceTimersByTime(SNACK_MS);
  expect(shown()).toBe('two');
  dismissSnack();
  expect(shown()).toBeNull();
  for (const text of ['a', 'b', 'c', 'd', 'e']) showSnack('t', text);
  // 'a' shows; of the four waiting behind it the oldest is dropped.
  const seen = [shown()];
  for (let i = 0; i < 4; i++) {
    vi.advanceTimersByTime(SNACK_MS);
    seen.push(shown());
  }
  expect(seen).toEqual(['a', 'c', 'd', 'e', null]);
});
