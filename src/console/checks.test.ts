/*
 * Pins down the console's field checks with tables of cases: whole forms with the problems
 * expected per field, opening hours that are accepted or refused, and picture kinds told from
 * leading bytes. Many form cases spread a change over a valid settings or item object, so a
 * reported problem comes from that change. Problems are reduced to their text keys before
 * comparing, which leaves values such as the length limit out of the tests.
 */
import { describe, expect, it } from 'vitest';
import { checkCategory, checkHours, checkItem, checkLogin, checkSetPassword, checkSettings, pictureKind } from './checks';
import type { Settings } from './model';

/**
 * Valid in both languages: each section begins with its Saturday and gives each day its own entry,
 * parted by `|`. It serves as the item's hours and as an accepted row of the hours table.
 */
const HOURS = 'AR: السبت: 09:00 - 18:00 | الأحد: مغلق DE: Samstag: 09:00 - 18:00 | Sonntag: geschlossen';
const settings: Settings = {
  setting_header_home: 1,
  setting_ellan_home: 0,
  appsound: 1,
  setting_header_hometxtar: 'مرحبا',
  setting_header_hometxt: 'Willkommen',
  setting_header_hometxten: 'Welcome',
  setting_silence_minutes: 10,
  setting_step: 3,
};
/**
 * Its category is '2', so a case must pass a list holding '2' or it gets `badCategory` besides
 * what it tests.
 */
const item = {
  items_name: 'Bäckerei Nur',
  items_name_ar: 'مخبز نور',
  items_desc: '',
  items_desc_ar: '',
  items_address: 'Marktstraße 4, Veldmark',
  items_tel: '+49 30 1234-56',
  items_zeit: HOURS,
  items_cat: '2',
  items_image: 'bakery.webp',
};
/** The problem keys a check found, by field. */
const keys = (problems: Record<string, unknown>) => Object.fromEntries(Object.entries(problems).map(([k, v]) => [k, typeof v === 'string' ? v : (v as { key: string }).key]));

describe('the console field checks', () => {
  // The checks run while the table is built, and each row holds their result. Limits are tried
  // from both sides: 500 characters pass since only a greater length is too long, 501 do not; `ten
  // chars!` has exactly the 10 characters a password needs, `nine char` has 9.
  it.each([
    ['a good login', checkLogin({ email: 'imam@example.org', password: 'x' }), {}],
    ['an empty login', checkLogin({ email: ' ', password: '' }), { email: 'required', password: 'required' }],
    ['an address without domain', checkLogin({ email: 'imam@local', password: 'x' }), { email: 'badEmail' }],
    ['a good first password', checkSetPassword({ email: 'imam@example.org', code: '012345', password: 'ten chars!', repeat: 'ten chars!' }), {}],
    [
      'a short code, a short password, a wrong repeat',
      checkSetPassword({ email: 'imam@example.org', code: '12345', password: 'nine char', repeat: 'nine chars' }),
      { code: 'badCode', password: 'shortPassword', repeat: 'passwordsDiffer' },
    ],
    ['a code with letters', checkSetPassword({ email: 'imam@example.org', code: '12a456', password: 'long enough', repeat: 'long enough' }), { code: 'badCode' }],
    ['good settings', checkSettings(settings), {}],
    ['a header text of 501 characters', checkSettings({ ...settings, setting_header_hometxten: 'x'.repeat(501) }), { setting_header_hometxten: 'tooLong' }],
    ['a header text of 500 characters', checkSettings({ ...settings, setting_header_hometxtar: 'س'.repeat(500) }), {}],
    ['a header text over two lines', checkSettings({ ...settings, setting_header_hometxt: 'Iftar\num 17 Uhr' }), { setting_header_hometxt: 'controlChars' }],
    ['half a surrogate pair in a header text', checkSettings({ ...settings, setting_header_hometxten: 'Iftar \ud83d at 5' }), { setting_header_hometxten: 'badUnicode' }],
    ['a good category', checkCategory({ categories_name: 'Bäckereien', categories_name_ar: 'مخابز', categories_image: 'bread.png' }), {}],
    // The seeded pictures are SVG files; the Arabic name may be left empty.
    ['a seeded category', checkCategory({ categories_name: 'Moscheen', categories_name_ar: '', categories_image: 'mosques.svg' }), {}],
    [
      'a category without a name, a tab in the Arabic one, a path for a picture',
      checkCategory({ categories_name: ' ', categories_name_ar: 'مخابز\t', categories_image: '../x.png' }),
      { categories_name: 'required', categories_name_ar: 'controlChars', categories_image: 'badImage' },
    ],
    ['a good item', checkItem(item, ['1', '2']), {}],
    ['an item without hours, phone or picture', checkItem({ ...item, items_zeit: '', items_tel: '', items_image: '' }, ['2']), {}],
    ['an item with line breaks in its description', checkItem({ ...item, items_desc: 'Brot\nKuchen', items_desc_ar: 'خبز\r\nكعك' }, ['2']), {}],
    [
      'an item with letters in the phone, an unknown category and a line break in its name',
      checkItem({ ...item, items_tel: '030 CALL-ME', items_cat: '9', items_name: 'Bäckerei\nNur' }, ['1', '2']),
      { items_tel: 'badPhone', items_cat: 'badCategory', items_name: 'controlChars' },
    ],
    ['a phone of two digits', checkItem({ ...item, items_tel: '+1 2' }, ['2']), { items_tel: 'badPhone' }],
    ['an address of 201 characters', checkItem({ ...item, items_address: 'a'.repeat(201) }, ['2']), { items_address: 'tooLong' }],
  ])('%s', (_, problems, expected) => {
    // The whole object is compared, so a problem on a field the row does not name fails the case
    // too.
    expect(keys(problems)).toEqual(expected);
  });

  // Refusals come from different rules: `Samstag 9 bis 18` has no colon, a second DE section
  // repeats a language, and the line break is caught as a control character before the sections
  // are read.
  it.each([
    ['', true],
    [HOURS, true],
    ['DE: Sonntag: 10:00 - 14:00 | Montag: geschlossen', true],
    // The app finds a section by its first day: one beginning on Monday is not found.
    ['AR: الاثنين: 09:00 DE: Montag: 09:00', false],
    ['AR: السبت: 09:00 | الأحد DE: Samstag: 09:00', false],
    ['DE: Samstag: 09:00 | Funtag: 10:00', false],
    ['DE: Samstag: 09:00 DE: Sonntag: 10:00', false],
    ['DE: Samstag: 09:00\nSonntag: 10:00', false],
    ['Samstag 9 bis 18', false],
  ])('opening hours %j are %s', (hours, ok) => {
    expect(checkHours(hours) === null).toBe(ok);
  });

  // The 1, 2, 3, 4 in the third row are filler: `pictureKind` does not compare the bytes at index
  // 4 to 7 for that kind.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'webp'],
    [[0x3c, 0x73, 0x76, 0x67], null],
    [[0x47, 0x49, 0x46, 0x38], null],
  ])('a picture starting %j is %s', (bytes, kind) => {
    expect(pictureKind(new Uint8Array(bytes))).toBe(kind);
  });
});
