import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '../services/registry';
import { MyServices } from '../services/services';
import type { PreferencesStore } from '../../platform';
import { MyMiddleware } from './mymiddleware';
import { NetworkMiddleware } from './networkmiddleware';

function withStep(step: string | null) {
  const services = new MyServices();
  services.sharedPrefrences = { getString: (k: string) => (k === 'step' ? step : null) } as PreferencesStore;
  Get.put(services);
}

afterEach(() => Get.reset());

describe('MyMiddleware', () => {
  it.each([
    ['1', '/home'],
    ['0', '/onboarding'],
    ['2', null],
    [null, null],
    ['', null],
  ])('step %s redirects to %s', (step, target) => {
    withStep(step);
    expect(new MyMiddleware().redirect()).toBe(target);
  });
});

describe('NetworkMiddleware', () => {
  it.each([
    [true, null],
    [false, '/no-internet'],
  ])('connected %s redirects to %s', (connected, target) => {
    expect(new NetworkMiddleware(() => connected).redirect()).toBe(target);
  });
});
