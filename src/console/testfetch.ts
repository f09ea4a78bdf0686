// A stand-in for the backend in the console's tests: answers by "METHOD path" (the path after
// /console/api/), in order when a list is given (its last answer repeats), and records every call.

export interface Call {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Reply {
  status?: number;
  body: unknown;
}

type Answer = Reply | Reply[] | ((call: Call) => Reply);

export function fakeBackend(answers: Record<string, Answer>) {
  const calls: Call[] = [];
  const served = new Map<string, number>();
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const path = String(input).replace(/^\/console\/api\//, '');
    const method = init.method ?? 'GET';
    const call: Call = {
      method,
      path,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const key = `${method} ${path}`;
    const answer = answers[key];
    if (answer === undefined) throw new Error(`no answer for ${key}`);
    let reply: Reply;
    if (typeof answer === 'function') reply = answer(call);
    else if (Array.isArray(answer)) {
      const n = served.get(key) ?? 0;
      served.set(key, n + 1);
      reply = answer[Math.min(n, answer.length - 1)];
    } else reply = answer;
    return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200, headers: { 'content-type': 'application/json' } });
  };
  return { calls, fetch: fetch as typeof globalThis.fetch, changes: () => calls.filter((c) => c.method !== 'GET') };
}

export const SESSION_OUT = { status: 401, body: { error: 'session', message: 'Not logged in' } };
