import { afterEach, expect, it, vi } from 'vitest';
import { currentSnack, dismissSnack, resetSnacks, showSnack, showSnackInPlace, SNACK_MS } from './snack';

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

it('a report in place replaces the shown one of its title and waits behind others', () => {
  vi.useFakeTimers();
  const shown = () => currentSnack.value?.text ?? null;
  showSnackInPlace('level', 'high');
  vi.advanceTimersByTime(SNACK_MS - 100);
  showSnackInPlace('level', 'silent');
  expect(shown()).toBe('silent');
  // A fresh few seconds for the new text.
  vi.advanceTimersByTime(SNACK_MS - 100);
  expect(shown()).toBe('silent');
  vi.advanceTimersByTime(100);
  expect(shown()).toBeNull();

  showSnack('other', 'first');
  showSnackInPlace('level', 'low');
  showSnackInPlace('level', 'medium');
  const seen = [shown()];
  vi.advanceTimersByTime(SNACK_MS);
  seen.push(shown());
  vi.advanceTimersByTime(SNACK_MS);
  seen.push(shown());
  expect(seen).toEqual(['first', 'medium', null]);
});
