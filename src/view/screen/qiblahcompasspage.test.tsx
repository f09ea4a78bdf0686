import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/preact';
import { QiblahCompassController } from '../../controller/qiblahcompasscontroller';
import { Get } from '../../core/services/registry';
import { installFakePlatform, type FakePlatform } from '../../platform/fake';
import { QiblahCompassPage, SHAKE_HINT_MS } from './qiblahcompasspage';

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  fake.location.position = { latitude: 52.6, longitude: 11.86, altitude: 41.236, accuracy: 5 };
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

async function page() {
  const controller = Get.put(new QiblahCompassController());
  const hint = signal(true);
  render(<QiblahCompassPage controller={controller} showShakeHint={hint} />);
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return { controller, hint };
}

const arrow = () => document.querySelector('.qb-arrow') as HTMLElement;

describe('QiblahCompassPage', () => {
  it('covers the page with the shake picture for 3 seconds', async () => {
    const { hint } = await page();
    expect(document.querySelector('.qb-shake img')?.getAttribute('src')).toBe('/assets/images/shake_phone.png');
    await act(() => {
      vi.advanceTimersByTime(SHAKE_HINT_MS - 1);
    });
    expect(document.querySelector('.qb-shake')).not.toBeNull();
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(hint.value).toBe(false);
    expect(document.querySelector('.qb-shake')).toBeNull();
  });

  it('shows the fix and turns the arrow green on the Qibla, red off it', async () => {
    const { controller } = await page();
    expect(screen.getByText('52.6000')).toBeTruthy();
    expect(screen.getByText('41.24 م')).toBeTruthy();
    await act(() => fake.compass.emit(controller.qiblaBearing + 2));
    expect(arrow().dataset.colour).toBe('green');
    expect(arrow().style.transform).toBe('rotate(-2deg)');
    await act(() => fake.compass.emit(controller.qiblaBearing + 10));
    expect(arrow().dataset.colour).toBe('red');
  });

  it('without a position: a neutral, still arrow and the request for the location', async () => {
    fake.permissions.location = 'denied';
    await page();
    await act(() => fake.compass.emit(0));
    expect(arrow().dataset.colour).toBe('neutral');
    expect(screen.getByRole('status').textContent).toMatch(/location/);
  });

  it('a device without a compass says so and gives the bearing in figures', async () => {
    fake.compass.available = false;
    await page();
    expect(screen.getByText(/no compass/)).toBeTruthy();
    expect(screen.getByText('134.7°')).toBeTruthy();
  });
});
