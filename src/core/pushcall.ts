// The service worker's side of a push: reading its body, and what to show given what the open
// pages answer (one call per prayer: a page and the push never both ring for it).

import type { SoundedAnswer } from '../platform';
import { isRecord, textOrNull } from './function/json';
import type { AzanPayload, PushPayload } from './pushpayloads';

/** A push's body as the service worker reads it; null for anything that is neither kind. */
export function readPushPayload(value: unknown): PushPayload | null {
  if (!isRecord(value)) return null;
  const text = (k: string, max: number) => {
    const t = textOrNull(value[k]);
    return t !== null && t.length <= max ? t : null;
  };
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (value.kind === 'azan') {
    const date = text('date', 10);
    const time = text('time', 5);
    const title = text('title', 200);
    const body = text('body', 200);
    const tag = text('tag', 40);
    if (date === null || time === null || title === null || body === null || tag === null) return null;
    return { kind: 'azan', id, date, time, title, body, tag };
  }
  if (value.kind === 'dhikr') {
    const { at, lang, last } = value;
    if (typeof at !== 'number' || !Number.isFinite(at) || (lang !== 'ar' && lang !== 'de' && lang !== 'en') || typeof last !== 'boolean') return null;
    return { kind: 'dhikr', id, at, lang, last };
  }
  return null;
}

/** The prayer's official moment on this device's clock (the mosque's and the phone's zone are one). */
export function azanMoment(push: AzanPayload): number {
  const [y, m, d] = push.date.split('-').map(Number);
  const [h, min] = push.time.split(':').map(Number);
  return new Date(y, m - 1, d, h, min).getTime();
}

/** What a page answered the service worker, and whether it was in view. */
export interface PageAnswer {
  visible: boolean;
  answer: SoundedAnswer;
}

/** A page's reply as the worker receives it; anything unreadable counts as a page in view that
 * knows nothing of the call. */
export function readPageAnswer(value: unknown): PageAnswer {
  const v = isRecord(value) ? value : {};
  const answer = v.answer === 'played' || v.answer === 'playing' ? v.answer : 'none';
  return { visible: v.visible !== false, answer };
}

/**
 * What the worker shows for a push, from the open pages' answers (a page that does not answer in
 * time counts as none). Nothing where a visible page has played the call or plays it now. A
 * prayer: a silent notification under its tag where only a hidden page has played it; else the
 * sounding one (a hidden page that plays it now may be frozen the next moment, so it does not
 * count). A reminder's repetition that a hidden page plays: silent (a push must show something).
 */
export function pushCall(kind: PushPayload['kind'], answers: readonly PageAnswer[]): 'none' | 'silent' | 'sound' {
  if (answers.some((a) => a.visible && a.answer !== 'none')) return 'none';
  const quiet = kind === 'azan' ? answers.some((a) => a.answer === 'played') : answers.some((a) => a.answer !== 'none');
  return quiet ? 'silent' : 'sound';
}
