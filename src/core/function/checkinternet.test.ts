import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import { setPlatform, type Platform } from '../../platform';
import { checkInternet } from './checkinternet';

function withProbe(reachable: (url: string) => Promise<boolean>): void {
  setPlatform({ probe: { reachable } } as unknown as Platform);
}

describe('checkInternet', () => {
  it('asks the probe about the configured address', async () => {
    const asked: string[] = [];
    withProbe(async (url) => {
      asked.push(url);
      return true;
    });
    expect(await checkInternet()).toBe(true);
    expect(asked).toEqual([config.checkInternetUrl]);
  });

  it.each([
    ['unreachable', () => Promise.resolve(false)],
    ['a failing probe', () => Promise.reject(new Error('network down'))],
    ['a probe that throws at once', () => {
      throw new Error('boom');
    }],
  ])('is false for %s', async (_case, reachable) => {
    withProbe(reachable as (url: string) => Promise<boolean>);
    expect(await checkInternet()).toBe(false);
  });
});
