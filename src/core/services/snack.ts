// Short messages (a title and a text) that user actions report their outcome in. Controllers
// call `showSnack`; the app's one `SnackBar` view shows them one after another.

import { signal } from '@preact/signals-core';

export interface SnackMessage {
  readonly id: number;
  readonly title: string;
  readonly text: string;
}

export const SNACK_MS = 3_000;
/** Messages waiting behind the shown one; older ones are dropped past this. */
const MAX_WAITING = 3;

/** The message shown now, or null. */
export const currentSnack = signal<SnackMessage | null>(null);
const waiting: SnackMessage[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

function showNext(): void {
  timer = null;
  const next = waiting.shift() ?? null;
  currentSnack.value = next;
  if (next) timer = setTimeout(showNext, SNACK_MS);
}

export function showSnack(title: string, text: string): void {
  waiting.push({ id: nextId++, title, text });
  if (waiting.length > MAX_WAITING) waiting.shift();
  if (!currentSnack.peek()) showNext();
}

/** A state report that outdates its predecessors of the same title (a setting stepped by taps):
 * it takes the place of the shown or waiting one at once instead of queueing behind it. */
export function showSnackInPlace(title: string, text: string): void {
  for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].title === title) waiting.splice(i, 1);
  if (currentSnack.peek()?.title === title) {
    if (timer) clearTimeout(timer);
    currentSnack.value = { id: nextId++, title, text };
    timer = setTimeout(showNext, SNACK_MS);
    return;
  }
  showSnack(title, text);
}

/** Closes the shown message at once (a tap on it). */
export function dismissSnack(): void {
  if (timer) clearTimeout(timer);
  showNext();
}

/** Forgets every message (tests). */
export function resetSnacks(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  waiting.length = 0;
  currentSnack.value = null;
}
