import { describe, expect, it } from 'vitest';
import { EARLY_HOME_MS, sendHomeEarly, takeHomeEarly, type EarlyHolder } from './earlyhome';

const URL = 'https://app.example/salat/home.php';

describe('the early home request', () => {
  const send = (holder: EarlyHolder) => {
    const sent: RequestInit[] = [];
    sendHomeEarly(URL, 'TOKEN', holder, async (_url, init) => (sent.push(init), new Response('{}')));
    return sent;
  };

  it('is sent in the request client\'s form and taken once', () => {
    const holder: EarlyHolder = {};
    const [init] = send(holder);
    expect(init).toMatchObject({ method: 'POST', body: '', headers: { Authorization: 'TOKEN' } });
    const taken = takeHomeEarly(URL, holder);
    expect(taken?.response).toBeInstanceOf(Promise);
    expect(takeHomeEarly(URL, holder)).toBeNull();
    // Given up by its taker, the request itself ends.
    taken!.abort();
    expect(init.signal?.aborted).toBe(true);
  });

  it.each([
    ['for another address', 'https://app.example/salat/month.php', 0],
    ['sent too long ago', URL, EARLY_HOME_MS],
    ['sent "later" than now (the clock went back)', URL, -1_000],
  ])('is not taken %s, and is gone after', (_, url, age) => {
    const holder: EarlyHolder = {};
    send(holder);
    expect(takeHomeEarly(url, holder, Date.now() + age)).toBeNull();
    expect(takeHomeEarly(URL, holder)).toBeNull();
  });
});
