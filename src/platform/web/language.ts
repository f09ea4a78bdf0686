import type { PhoneLanguage } from '../types';

/** The browser's preferred language stands for the phone's. */
export function createWebPhoneLanguage(nav: Pick<Navigator, 'language'> | null = typeof navigator !== 'undefined' ? navigator : null) {
  return {
    current(): string {
      return nav?.language ?? '';
    },
  } satisfies PhoneLanguage;
}
