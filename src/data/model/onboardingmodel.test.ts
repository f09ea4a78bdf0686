import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OnBoardingModel, parseOnBoardingList } from './onboardingmodel';

const page = {
  board_id: 1,
  board_activ: 1,
  board_title_ar: 'مرحبا',
  board_title_de: '',
  board_title_en: 'Welcome',
  board_body_ar: 'نص',
  board_body_de: 'Text',
  board_body_en: 'Body',
  board_image: 'onboarding1.png',
};

describe('OnBoardingModel', () => {
  it.each([
    ['ar', 'مرحبا', 'نص'],
    ['ar_SA', 'مرحبا', 'نص'],
    // German chosen even where its text is empty: no fallback.
    ['de', '', 'Text'],
    ['en', 'Welcome', 'Body'],
    ['fr', 'Welcome', 'Body'],
    ['', 'Welcome', 'Body'],
  ])('in %j shows the title %j and the text %j', (lang, title, body) => {
    const model = OnBoardingModel.fromJson(page)!;
    expect([model.titleIn(lang), model.bodyIn(lang)]).toEqual([title, body]);
  });

  it('reads absent and null members as missing texts', () => {
    const model = OnBoardingModel.fromJson({ board_title_ar: null })!;
    expect(model.image).toBeUndefined();
    expect([model.titleIn('ar'), model.bodyIn('de'), model.titleIn('en')]).toEqual(['', '', '']);
  });

  it('uses the interface language for title and body (English before a locale is chosen)', () => {
    const model = OnBoardingModel.fromJson(page)!;
    expect([model.title, model.body]).toEqual(['Welcome', 'Body']);
  });

  it.each([
    ['a text id', { board_id: '1' }],
    ['a fractional active flag', { board_activ: 0.5 }],
    ['a numeric title', { board_title_de: 3 }],
    ['an image object', { board_image: { name: 'x.png' } }],
  ])('makes the whole list unreadable with %s', (_case, change) => {
    expect(OnBoardingModel.fromJson({ ...page, ...change })).toBeNull();
    expect(parseOnBoardingList([page, { ...page, ...change }, page])).toBeNull();
  });

  it.each([null, {}, 'pages', 3])('gives no list for data %j', (data) => {
    expect(parseOnBoardingList(data)).toBeNull();
  });

  it('keeps the pages in the order of the answer', () => {
    const list = parseOnBoardingList([page, { ...page, board_image: 'onboarding2.png' }, {}]);
    expect(list?.map((p) => p.image)).toEqual(['onboarding1.png', 'onboarding2.png', undefined]);
  });

  it('never throws on outside JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        parseOnBoardingList(json);
        parseOnBoardingList([json]);
        OnBoardingModel.fromJson(json);
      }),
    );
  });
});
