import { afterEach, describe, expect, it } from 'vitest';
import { LocaleController } from '../localization/changelocal';
import { tr } from '../localization/tr';
import type { TrKey } from '../localization/translation';
import { Get } from '../services/registry';
import { MyServices } from '../services/services';
import { installFakePlatform } from '../../platform/fake';
import { validInput, type InputKind } from './validinput';

afterEach(() => Get.reset());

const long = (n: number) => 'a'.repeat(n);

describe('validInput', () => {
  // [case, text, maximum, kind, message key (or literal), suffix]
  const cases: Array<[string, string, number, InputKind, TrKey | null, string?]> = [
    ['user name of two words, runs of blanks reduced', '  Umr   Ali  ', 100, 'username', null],
    ['user name with an underscore', 'umar_ali', 100, 'username', 'up_user_chars'],
    ['user name of four letters', 'Umar', 100, 'username', '42', '5'],
    ['new password of 31 characters', long(31), 30, 'password', '43', '30'],
    ['sign-up password of 31 characters', long(31), 100, 'password', null],
    ['password of four characters after trimming', '  abcd  ', 30, 'password', '42', '5'],
    ['phone with a bracket after the country code', '+49 (151) 123456', 100, 'phone', '41'],
    ['phone: plus and eleven digits', '+49151123456', 100, 'phone', null],
    ['phone of eight digits', '01511234', 100, 'phone', '41'],
    ['phone of 17 characters', '+4915112345678901', 100, 'phone', '41'],
    ['e-mail with blanks around it', '  umar@example.org ', 100, 'email', null],
    ['e-mail without a domain', 'umar@example', 100, 'email', '40'],
    ['e-mail too long', `${long(95)}@ex.de`, 100, 'email', '43', '100'],
    ['empty text', '', 100, 'email', '44'],
    ['blanks only', '   ', 30, 'password', '44'],
  ];

  it.each(cases)('%s', (_name, text, max, kind, key, suffix = '') => {
    const expected = key === null ? null : tr(key) + suffix;
    expect(validInput(text, max, kind)).toBe(expected);
  });

  // Names of the town's people in every script; symbols and emoji are refused.
  it.each([
    ['Jürgen Müller', null],
    ['Ju\u0308rgen Mu\u0308ller', null],
    ['محمد علي', null],
    ['O’Brien', null],
    ["O'Neill", null],
    ['Anne-Marie', null],
    ['Ṣafiyya bint Ḥuyayy', null],
    ['Zoë 2nd', null],
    ['Ali 😀 Umar', 'up_user_chars'],
    ['Umar@Ali', 'up_user_chars'],
    ['Umar.Ali', 'up_user_chars'],
    // NFC makes the four letters and a combining mark four characters: too short.
    ['Mu\u0308ll', '42'],
  ] as const)('user name %j', (text, key) => {
    expect(validInput(text, 100, 'username')).toBe(key === null ? null : key === '42' ? `${tr('42')}5` : tr(key));
  });

  it('messages come in the current language', async () => {
    installFakePlatform({ prefs: { lang: 'ar' } });
    Get.put(await new MyServices().init());
    Get.put(new LocaleController());
    expect(validInput('', 100, 'email')).toBe(tr('44', 'ar'));
    expect(validInput('Umar', 100, 'username')).toBe(`${tr('42', 'ar')}5`);
    expect(validInput('a_b_c', 100, 'username')).toBe(tr('up_user_chars', 'ar'));
    expect(tr('44', 'ar')).not.toBe('44');
  });
});
