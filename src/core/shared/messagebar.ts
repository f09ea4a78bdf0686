// Short message bars (a title and a text) that controllers raise and a screen's host shows.
// Kept free of the DOM so controllers can raise them under test.

import { signal } from '@preact/signals-core';

export interface BarMessage {
  readonly id: number;
  readonly title: string;
  readonly text: string;
}

const SHOWN_MS = 3_000;

/** The messages on screen, oldest first. */
export const messageBars = signal<readonly BarMessage[]>([]);

let nextId = 1;

export function showMessageBar(title: string, text: string, durationMs = SHOWN_MS): BarMessage {
  const message: BarMessage = { id: nextId++, title, text };
  messageBars.value = [...messageBars.value, message];
  setTimeout(() => dismissMessageBar(message.id), durationMs);
  return message;
}

export function dismissMessageBar(id: number): void {
  messageBars.value = messageBars.value.filter((m) => m.id !== id);
}

export function clearMessageBars(): void {
  messageBars.value = [];
}
