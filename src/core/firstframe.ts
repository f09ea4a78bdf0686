// The home page's first frame, drawn by the page before any of the app's code has loaded: the
// cached prayer times in index.html's #shell, with the home page's stand-ins and highlight. The
// build inlines this (through src/firstframe.ts) as a classic script, so it stays small and
// imports only what it draws with.

import { parseLocalIso } from './function/localtime';
import { chooseLanguage, type LangCode } from './localization/language';
import { currentPrayerIndex, dayEntries, decodeMonthDays, decodeSalatTimes, hasTime } from './prayerday';
import { PrefKeys } from './prefkeys';

/** home1 to home6 as the app's texts have them (a test holds them to the tables). */
export const FIRST_FRAME_NAMES: Record<LangCode, readonly string[]> = {
  ar: ['الفجر', 'الضحى', 'الظهر', 'العصر', 'المغرب', 'العشاء'],
  de: ['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'],
  en: ['Fajr', 'Dhuha', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'],
};

export interface FirstFrameInput {
  /** A stored text preference, or null (absent, of another type, unreadable). */
  read(key: string): string | null;
  /** The address's path. */
  path: string;
  /** The phone's language tag, e.g. "de-DE". */
  phoneLanguage: string;
  now: Date;
}

export interface FirstFrame {
  lang: LangCode;
  rows: Array<{ name: string; time: string }>;
  /** The row to highlight. */
  current: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** What the first frame shows, or null when it shows nothing. */
export function firstFrame({ read, path, phoneLanguage, now }: FirstFrameInput): FirstFrame | null {
  // Only where the home screen opens: a link to another screen must not show home first.
  if (path !== '/' && path !== '/home') return null;
  // Steps that open home: onboarding done ("1") or logged in ("2").
  const step = read(PrefKeys.step.key);
  if (step !== '1' && step !== '2') return null;
  const cached = decodeSalatTimes(read(PrefKeys.localSalatTimes.key));
  if (cached?.length !== 6) return null;
  const lang = chooseLanguage(read(PrefKeys.lang.key), phoneLanguage);
  // A cached day older than today stands in by the cached month's row, else by its moments plus
  // whole days of 24 hours.
  const recordDay = parseLocalIso(read(PrefKeys.lastUpdateTime.key)) ?? now;
  const entries = dayEntries(cached, recordDay, now, decodeMonthDays(read(PrefKeys.localMonthTimes.key)));
  const names = FIRST_FRAME_NAMES[lang];
  return {
    lang,
    rows: entries.map((e) => {
      const n = /^home([1-6])$/.exec(e.name);
      return { name: n ? names[Number(n[1]) - 1] : e.name, time: hasTime(e) ? `${two(e.hour)}:${two(e.minute)}` : '••:••' };
    }),
    // Without any usable time the home page's countdown keeps its first index.
    current: currentPrayerIndex(entries, now) ?? 0,
  };
}

/** Draws the frame into the shell (outside text only as text). */
export function drawFirstFrame(shell: HTMLElement, frame: FirstFrame): void {
  const doc = shell.ownerDocument;
  const add = (parent: Node, tag: string, cls = '') => parent.appendChild(Object.assign(doc.createElement(tag), { className: cls }));
  const content = doc.createDocumentFragment();
  add(content, 'div', 'shell-head');
  const card = add(content, 'div', 'shell-date');
  add(card, 'div', 'shell-top');
  const panel = add(card, 'div', 'shell-panel');
  add(panel, 'div', 'shell-line');
  add(panel, 'div', 'shell-line');
  const row = add(panel, 'ul', 'shell-row');
  frame.rows.forEach(({ name, time }, i) => {
    const col = add(row, 'li', i === frame.current ? 'now' : '');
    add(col, 'b').textContent = name;
    const t = add(col, 'span', 'prayer-time');
    t.dir = 'ltr';
    t.setAttribute('elementtiming', 'prayer-time');
    t.textContent = time;
  });
  add(content, 'div', 'shell-bar');
  shell.lang = frame.lang;
  shell.dir = frame.lang === 'ar' ? 'rtl' : 'ltr';
  shell.appendChild(content);
}

/** Reads the store and draws the frame; anything unreadable or unexpected means no frame. */
export function paintFirstFrame(doc: Document, input: () => FirstFrameInput): void {
  try {
    const shell = doc.getElementById('shell');
    const given = input();
    // The hall display: a plain dark frame, never the phone's home.
    if (shell && given.path === '/display') shell.className = 'shell-display';
    const frame = shell && firstFrame(given);
    if (shell && frame) drawFirstFrame(shell, frame);
  } catch {
    // No frame: the app draws its own.
  }
}
