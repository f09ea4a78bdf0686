// The home page's first frame, drawn by the page before any of the app's code has loaded: the
// cached prayer times in index.html's #shell, with the home page's stand-ins and highlight; with
// nothing cached, the day's times as soon as the start's home request (sent from here) answers.
// The build inlines this (through src/firstframe.ts) as a classic script, so it stays small and
// imports only what it draws with.

import { afterPaint } from './function/afterpaint';
import { parseLocalIso } from './function/localtime';
import { chooseLanguage, type LangCode } from './localization/language';
import { currentPrayerIndex, dayEntries, decodeMonthDays, decodeSalatTimes, hasTime, type PrayerEntry } from './prayerday';
import { prayerNames } from './prayernames';
import { PrefKeys } from './prefkeys';

/** home1 to home6 as the app's texts have them. */
export const FIRST_FRAME_NAMES: Record<LangCode, readonly string[]> = { ar: prayerNames('ar'), de: prayerNames('de'), en: prayerNames('en') };

export interface FirstFrameInput {
  /** A stored text preference, or null (absent, of another type, unreadable). */
  read(key: string): string | null;
  /** The address's path. */
  path: string;
  /** The phone's language tag, e.g. "de-DE". */
  phoneLanguage: string;
  now: Date;
  /** The browser does not say it is offline. */
  online: boolean;
}

/** The start's home request, as the page's script makes it. */
export interface EarlyDay {
  /** Sends it (the app takes its answer over). */
  send(): Promise<Response>;
  /** The day's entries of an answer's text, or null. */
  entries(text: string): PrayerEntry[] | null;
}

export interface FirstFrame {
  lang: LangCode;
  rows: Array<{ name: string; time: string }>;
  /** The row to highlight. */
  current: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whether the page opens on home: at its address, the first run done. */
export function opensHome({ read, path }: Pick<FirstFrameInput, 'read' | 'path'>): boolean {
  // Only where the home screen opens: a link to another screen must not show home first.
  if (path !== '/' && path !== '/home') return false;
  // Steps that open home: onboarding done ("1") or logged in ("2").
  const step = read(PrefKeys.step.key);
  return step === '1' || step === '2';
}

const languageOf = ({ read, phoneLanguage }: FirstFrameInput) => chooseLanguage(read(PrefKeys.lang.key), phoneLanguage);

/** The frame of a day's entries as they stand at `now`. */
export function frameOf(entries: readonly PrayerEntry[], lang: LangCode, now: Date): FirstFrame {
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

/** The frame of the cached day, or null when there is none that decodes. */
function cachedFrame({ read, now }: FirstFrameInput, lang: LangCode): FirstFrame | null {
  const cached = decodeSalatTimes(read(PrefKeys.localSalatTimes.key));
  if (cached?.length !== 6) return null;
  // A cached day older than today stands in by the cached month's row, else by its moments plus
  // whole days of 24 hours.
  const recordDay = parseLocalIso(read(PrefKeys.lastUpdateTime.key)) ?? now;
  return frameOf(dayEntries(cached, recordDay, now, decodeMonthDays(read(PrefKeys.localMonthTimes.key))), lang, now);
}

/** What the first frame shows from the store, or null when it shows nothing. */
export function firstFrame(input: FirstFrameInput): FirstFrame | null {
  return opensHome(input) ? cachedFrame(input, languageOf(input)) : null;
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

/**
 * Reads the store and draws the frame; a start on home also sends its home request, and without a
 * cached day draws the answer's. Anything unreadable or unexpected means no frame.
 */
export function paintFirstFrame(doc: Document, input: () => FirstFrameInput, early?: EarlyDay): void {
  try {
    const shell = doc.getElementById('shell');
    if (!shell) return;
    const given = input();
    // The hall display: a plain dark frame, never the phone's home.
    if (given.path === '/display') shell.className = 'shell-display';
    if (!opensHome(given)) return;
    const lang = languageOf(given);
    // Tells the loader that home's code is wanted first, and its texts' language.
    shell.dataset.home = lang;
    const request = given.online ? early : undefined;
    const frame = cachedFrame(given, lang);
    if (frame) {
      drawFirstFrame(shell, frame);
      // The cached day is on the screen: the request can wait until that frame is painted.
      if (request) afterPaint(doc, () => void request.send());
    } else if (request) {
      // For the loader: no cached day, so the answer's reader is wanted at once too.
      shell.dataset.cold = '';
      void drawAnswer(shell, request.send(), request, lang);
    }
  } catch {
    // No frame: the app draws its own.
  }
}

async function drawAnswer(shell: HTMLElement, answer: Promise<Response>, early: EarlyDay, lang: LangCode): Promise<void> {
  try {
    const response = await answer;
    if (response.status !== 200 && response.status !== 201) return;
    // A copy: the app reads the answer itself.
    const entries = early.entries(await response.clone().text());
    // Too late once the app's screen has taken the shell's place.
    if (entries?.length !== 6 || !shell.isConnected || shell.childElementCount > 0) return;
    drawFirstFrame(shell, frameOf(entries, lang, new Date()));
  } catch {
    // No frame from the answer: the app shows it.
  }
}
