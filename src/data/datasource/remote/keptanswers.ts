// The last good answer of a screen's read, kept in the store, so that a list read once still shows
// offline. One key per kind of read holds one answer per argument (the Quran's kind, a category, an
// item), oldest first; a key stays within KEPT_ANSWER_MAX_BYTES by dropping its oldest answers.

import type { JsonRecord, RequestResult } from '../../../core/class/statusrequest';
import { recordOf } from '../../../core/function/handlingdatacontroller';
import { KEPT_ANSWER_MAX_BYTES, PrefKeys, readPref, writePref, type PrefKey } from '../../../core/prefkeys';
import { foregroundPrefs } from '../../../core/services/services';

export { KEPT_ANSWER_MAX_BYTES };

interface Kept {
  arg: string;
  answer: JsonRecord;
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

export class KeptAnswers {
  constructor(
    private readonly pref: PrefKey<'text', null>,
    private readonly store: typeof foregroundPrefs = foregroundPrefs,
  ) {}

  /** Makes the read; an answer whose `status` is "success" replaces the one kept for `arg`. */
  async read(arg: string, call: () => Promise<RequestResult>): Promise<RequestResult> {
    const result = await call();
    const record = recordOf(result);
    if (record?.status === 'success') await this.keep(arg, record);
    return result;
  }

  /** The answer kept for `arg`; null when there is none. */
  kept(arg: string): JsonRecord | null {
    return this.entries().find((e) => e.arg === arg)?.answer ?? null;
  }

  // A kept answer is a bonus: a store that cannot be read or written never fails the read.
  private entries(): Kept[] {
    try {
      const text = readPref(this.store(), this.pref);
      if (text === null) return [];
      const list: unknown = JSON.parse(text);
      if (!Array.isArray(list)) return [];
      return list.filter(
        (e): e is Kept => typeof e === 'object' && e !== null && typeof (e as Kept).arg === 'string' && typeof (e as Kept).answer === 'object' && (e as Kept).answer !== null,
      );
    } catch {
      return [];
    }
  }

  private async keep(arg: string, answer: JsonRecord): Promise<void> {
    const entries = [...this.entries().filter((e) => e.arg !== arg), { arg, answer }];
    let text = JSON.stringify(entries);
    while (entries.length > 0 && bytes(text) > KEPT_ANSWER_MAX_BYTES) {
      entries.shift();
      text = JSON.stringify(entries);
    }
    try {
      await writePref(this.store(), this.pref, text);
    } catch (e) {
      console.debug(`[kept] ${this.pref.key} not kept`, e);
    }
  }
}

/** The screens' kept answers, one per endpoint that fills a list. */
export const keptAnswers = {
  azkar: new KeptAnswers(PrefKeys.keptAzkar),
  names: new KeptAnswers(PrefKeys.keptNames),
  mohamad: new KeptAnswers(PrefKeys.keptMohamad),
  quran: new KeptAnswers(PrefKeys.keptQuran),
  items: new KeptAnswers(PrefKeys.keptItems),
  itemDetails: new KeptAnswers(PrefKeys.keptItemDetails),
} as const;
