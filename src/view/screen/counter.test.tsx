import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { CounterController, CounterThikr, getCountersByLocale } from '../../controller/countercontroller';
import { Get } from '../../core/services/registry';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { CounterPage, handleTap, type ScrollBody } from './counter';

let fake: FakePlatform;

function controller(lang = 'ar') {
  const c = new CounterController(() => lang);
  c.onInit();
  return c;
}

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
  Get.reset();
});

describe('counters', () => {
  it.each([
    ['ar', 'سبحان الله'],
    ['de', 'Gepriesen sei Allah'],
    ['en', 'Gepriesen sei Allah'],
    ['fr', 'Gepriesen sei Allah'],
  ])('language %s starts with %s; targets 33, 33, 33, 1', (lang, first) => {
    const list = getCountersByLocale(lang);
    expect(list[0].text).toBe(first);
    expect(list.map((c) => c.target)).toEqual([33, 33, 33, 1]);
  });

  it('never counts past the target', () => {
    const c = new CounterThikr('x', 2);
    for (let i = 0; i < 5; i++) c.increment();
    expect(c.current.value).toBe(2);
  });
});

describe('handleTap', () => {
  function tapUntilDone(c: CounterController, index: number, taps: number) {
    const scrolls: Array<[number, number]> = [];
    const body = (): ScrollBody => ({ animateTo: (offset, ms) => scrolls.push([offset, ms]) });
    for (let i = 0; i < taps; i++) handleTap(c, c.counters[index], index, body);
    return scrolls;
  }

  it.each([
    [0, 33, 160],
    [3, 1, 640],
  ])('completing phrase %i (%i taps) vibrates 50 per tap and 100 at the end, then scrolls to %i after 300 ms', (index, taps, offset) => {
    vi.useFakeTimers();
    const c = controller();
    const scrolls = tapUntilDone(c, index, taps);
    expect(fake.vibration.vibrations).toEqual([...Array(taps).fill(50), 100]);
    vi.advanceTimersByTime(299);
    expect(scrolls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(scrolls).toEqual([[offset, 500]]);
  });

  it('a tap after completion neither vibrates at the end nor scrolls again', () => {
    vi.useFakeTimers();
    const c = controller();
    tapUntilDone(c, 3, 1);
    vi.runAllTimers();
    const scrolls = tapUntilDone(c, 3, 1);
    vi.runAllTimers();
    expect(fake.vibration.vibrations).toEqual([50, 100, 50]);
    expect(scrolls).toEqual([]);
  });

  it.each([
    ['both switches off', { tap: false, finish: false }, true, []],
    ['only the end switch on', { tap: false, finish: true }, true, [100]],
    ['no vibrator', { tap: true, finish: true }, false, []],
  ])('%s', (_, switches, vibrator, expected) => {
    vi.useFakeTimers();
    fake.vibration.vibrator = vibrator;
    const c = controller();
    c.vibrateOnTap.value = switches.tap;
    c.vibrateOnFinish.value = switches.finish;
    tapUntilDone(c, 3, 1);
    expect(c.counters[3].current.value).toBe(1);
    expect(fake.vibration.vibrations).toEqual(expected);
  });

  it('skips the scroll when the screen is gone', () => {
    vi.useFakeTimers();
    const c = controller();
    handleTap(c, c.counters[3], 3, () => null);
    expect(() => vi.runAllTimers()).not.toThrow();
  });
});

describe('CounterPage', () => {
  const cards = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('counter-card'));

  it('hides completed cards and brings all four back at 0 on reset', () => {
    Get.put(controller('ar'));
    render(<CounterPage />);
    expect(cards()).toHaveLength(4);
    fireEvent.click(screen.getByText(/لا إله إلا الله/));
    expect(cards()).toHaveLength(3);
    fireEvent.click(screen.getByText('الحمد لله'));
    expect(screen.getByText('الحمد لله').parentElement!.textContent).toContain('1 / 33');

    const c = Get.find(CounterController);
    act(() => {
      for (const counter of c.counters) counter.current.value = counter.target;
    });
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('اضغط على البطاقة لزيادة العدّاد')).toBeTruthy();
    expect(screen.getAllByRole('switch')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'إعادة التكرار' }));
    expect(cards().map((b) => b.lastElementChild!.textContent)).toEqual(['0 / 33', '0 / 33', '0 / 33', '0 / 1']);
  });

  it('in English shows the German phrases and texts', () => {
    Get.put(controller('en'));
    render(<CounterPage />);
    expect(screen.getByRole('heading').textContent).toBe('Zähler für Bittgebete');
    expect(screen.getByText('Tippe auf die Karte, um zu zählen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zurücksetzen' })).toBeTruthy();
    expect(screen.getByText('Allah ist der Allergrößte')).toBeTruthy();
  });

  it('the switches turn the vibrations off', () => {
    Get.put(controller('de'));
    render(<CounterPage />);
    for (const s of screen.getAllByRole('switch')) fireEvent.click(s);
    fireEvent.click(screen.getByText('Gepriesen sei Allah'));
    expect(fake.vibration.vibrations).toEqual([]);
  });
});
