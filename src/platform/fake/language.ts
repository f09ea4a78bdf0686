import type { PhoneLanguage } from '../types';

/** The phone's language as a test sets it. */
export class FakePhoneLanguage implements PhoneLanguage {
  constructor(public tag = 'en-US') {}

  current(): string {
    return this.tag;
  }
}
