import { isRecord, wholeNumber } from '../../core/function/json';
import { currentLang } from '../../core/localization/tr';

// One onboarding page as the backend sends it. A member of the wrong type makes the page, and so
// the whole list, unreadable; the parsers say so with null instead of throwing.

function optionalText(value: unknown): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

function optionalInteger(value: unknown): boolean {
  return value === undefined || value === null || wholeNumber(value) !== null;
}

function pick(lang: string, ar: string | undefined, de: string | undefined, en: string | undefined): string {
  if (lang.startsWith('ar')) return ar ?? '';
  if (lang.startsWith('de')) return de ?? '';
  return en ?? '';
}

export class OnBoardingModel {
  constructor(
    readonly titleAr?: string,
    readonly titleDe?: string,
    readonly titleEn?: string,
    readonly bodyAr?: string,
    readonly bodyDe?: string,
    readonly bodyEn?: string,
    /** File name under assets/images/. */
    readonly image?: string,
  ) {}

  /** The page, or null when the value is not an object or a member has the wrong type. */
  static fromJson(json: unknown): OnBoardingModel | null {
    if (!isRecord(json)) return null;
    if (!optionalInteger(json.board_id) || !optionalInteger(json.board_activ)) return null;
    const texts = [
      json.board_title_ar,
      json.board_title_de,
      json.board_title_en,
      json.board_body_ar,
      json.board_body_de,
      json.board_body_en,
      json.board_image,
    ].map(optionalText);
    if (texts.includes(false)) return null;
    const [titleAr, titleDe, titleEn, bodyAr, bodyDe, bodyEn, image] = texts as Array<string | undefined>;
    return new OnBoardingModel(titleAr, titleDe, titleEn, bodyAr, bodyDe, bodyEn, image);
  }

  /** Title in the given language: no fallback to another language. */
  titleIn(lang: string): string {
    return pick(lang, this.titleAr, this.titleDe, this.titleEn);
  }

  bodyIn(lang: string): string {
    return pick(lang, this.bodyAr, this.bodyDe, this.bodyEn);
  }

  /** Title in the current interface language. */
  get title(): string {
    return this.titleIn(currentLang());
  }

  get body(): string {
    return this.bodyIn(currentLang());
  }
}

/** The pages of an answer's `data`, or null when it is not a list or one page is unreadable. */
export function parseOnBoardingList(data: unknown): OnBoardingModel[] | null {
  if (!Array.isArray(data)) return null;
  const pages: OnBoardingModel[] = [];
  for (const record of data) {
    const page = OnBoardingModel.fromJson(record);
    if (!page) return null;
    pages.push(page);
  }
  return pages;
}
