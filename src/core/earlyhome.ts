// A start on home sends its home request from the page's first script (src/firstframe.ts), while
// the app's code is still on its way: on a first visit the times then wait for that one round
// trip, not for the code's. The app's first home request takes the answer over instead of asking
// again.

import { formPost } from './function/formpost';

/** Where the page's script leaves the request for the app: the one hand-over between the two. */
const SLOT = '__nurhavenEarlyHome';
/** An answer taken later than this after its request was sent is not taken: the app asks again. */
export const EARLY_HOME_MS = 60_000;

/** A request on its way, as its taker gets it: its answer, and the way to give up on it. */
export interface EarlyRequest {
  response: Promise<Response>;
  abort(): void;
}

interface EarlyHome extends EarlyRequest {
  url: string;
  sent: number;
}
export type EarlyHolder = { [SLOT]?: EarlyHome };

type Send = (url: string, init: RequestInit) => Promise<Response>;

/** Sends the home request as the request client would and leaves it for the app. */
export function sendHomeEarly(url: string, token: string, holder: EarlyHolder = globalThis as EarlyHolder, send: Send = (u, i) => fetch(u, i)): Promise<Response> {
  const abort = new AbortController();
  const response = send(url, formPost(token, {}, abort.signal));
  // A failure is the taker's to handle; nobody may take it at all.
  response.catch(() => undefined);
  holder[SLOT] = { url, sent: Date.now(), response, abort: () => abort.abort() };
  return response;
}

/** The early request for `url`, once: null when there is none, it was for another address, or it
 * was sent too long ago. */
export function takeHomeEarly(url: string, holder: EarlyHolder = globalThis as EarlyHolder, now = Date.now()): EarlyRequest | null {
  const early = holder[SLOT];
  if (!early) return null;
  delete holder[SLOT];
  const age = now - early.sent;
  return early.url === url && age >= 0 && age < EARLY_HOME_MS ? { response: early.response, abort: early.abort } : null;
}
