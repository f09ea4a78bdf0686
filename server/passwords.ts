// Password hashes (salted scrypt), run a few at a time: scrypt occupies a thread of the pool
// that file reads share, so unbounded parallel logins would stall every file the server sends.

import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** Thrown when a hash cannot wait its turn; answered as 503. */
export class BusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The server is busy, try again in a moment');
  }
}

/**
 * What a hash is for. Logins are what a flood sends; new accounts and new passwords pass other
 * checks first (mail caps, a verified code), so they wait in a line of their own, served in turn
 * with the logins, and a login flood never fills it.
 */
export type HashKind = 'login' | 'account';

interface Waiter {
  start(): void;
  refuse(): void;
}

/**
 * How many hashes each client address asked for lately, fading by half every `HALF_LIFE_MS`: a
 * flood's addresses stand high, a user who asks once stands low.
 */
class RecentUse {
  private static readonly HALF_LIFE_MS = 30_000;
  private readonly scores = new Map<string, { score: number; at: number }>();

  constructor(readonly clock: () => number) {}

  /** At `now`, one reading of the clock for all that are compared: readings apart would skew them. */
  of(client: string, now: number): number {
    const entry = this.scores.get(client);
    return entry ? entry.score * 2 ** (-(now - entry.at) / RecentUse.HALF_LIFE_MS) : 0;
  }

  count(client: string): void {
    const at = this.clock();
    const score = this.of(client, at) + 1;
    this.scores.delete(client);
    this.scores.set(client, { score, at });
    // Oldest first: addresses whose use has faded are forgotten, so a flood from many leaves no trail.
    for (const [key, entry] of this.scores) {
      if (this.scores.size <= 1000 && entry.score * 2 ** (-(at - entry.at) / RecentUse.HALF_LIFE_MS) >= 0.01) break;
      this.scores.delete(key);
    }
  }
}

/**
 * One kind's waiting hashes, a line per client address. The line of the address that asked for
 * the fewest hashes lately goes next (ties in turn), so one more user is not served after every
 * address of a flood.
 */
class FairLines {
  /** Insertion order breaks ties: a line served moves to the end. */
  private readonly lines = new Map<string, Waiter[]>();
  size = 0;

  constructor(private readonly use: RecentUse) {}

  add(client: string, waiter: Waiter): void {
    const line = this.lines.get(client);
    if (line) line.push(waiter);
    else this.lines.set(client, [waiter]);
    this.size++;
  }

  lengthOf(client: string): number {
    return this.lines.get(client)?.length ?? 0;
  }

  /** The first waiter of the line whose address asked least lately. */
  next(): Waiter | undefined {
    let best: [string, Waiter[]] | undefined;
    let bestUse = Infinity;
    const now = this.use.clock();
    for (const entry of this.lines) {
      const use = this.use.of(entry[0], now);
      if (use < bestUse) [best, bestUse] = [entry, use];
    }
    if (!best) return undefined;
    const [client, line] = best;
    const waiter = line.shift()!;
    this.lines.delete(client);
    if (line.length > 0) this.lines.set(client, line);
    this.size--;
    return waiter;
  }

  /**
   * Drops the newest waiter of the longest line, if that line is longer than `than`; among lines
   * as long, that of the address that asked most lately (a flood's, not the user's who came last).
   */
  dropFromLongest(than: number): Waiter | undefined {
    let longest: [string, Waiter[]] | undefined;
    let longestUse = -1;
    const now = this.use.clock();
    for (const entry of this.lines) {
      const use = this.use.of(entry[0], now);
      if (!longest || entry[1].length > longest[1].length || (entry[1].length === longest[1].length && use >= longestUse)) {
        [longest, longestUse] = [entry, use];
      }
    }
    if (!longest || longest[1].length <= than) return undefined;
    const waiter = longest[1].pop()!;
    if (longest[1].length === 0) this.lines.delete(longest[0]);
    this.size--;
    return waiter;
  }
}

/**
 * At most `concurrency` hashes at once. The rest wait per kind, at most `maxWaiting` each and at
 * most `perClient` per client address; the address that asked least lately goes next. When a
 * kind's places are taken, an address with fewer waiting than the busiest one takes that one's
 * newest place (which is refused), so that many addresses with a few requests each cannot shut
 * out one more.
 */
export class HashQueue {
  private running = 0;
  private readonly use = new RecentUse(() => performance.now());
  private readonly waiting: Record<HashKind, FairLines> = { login: new FairLines(this.use), account: new FairLines(this.use) };
  /** The kind served first when both wait; it alternates. */
  private turn: HashKind = 'account';

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly perClient: number = maxWaiting,
  ) {
    if (!(concurrency >= 1)) throw new Error('hash concurrency must be at least 1');
  }

  async run<T>(kind: HashKind, client: string, task: () => Promise<T>): Promise<T> {
    // Refused or not, asking counts: an address that keeps asking stands behind one that asks once.
    this.use.count(client);
    if (this.running < this.concurrency) this.running++;
    else await this.wait(kind, client);
    try {
      return await task();
    } finally {
      this.handOn();
    }
  }

  private wait(kind: HashKind, client: string): Promise<void> {
    const lines = this.waiting[kind];
    const mine = lines.lengthOf(client);
    if (mine >= this.perClient) return Promise.reject(new BusyError());
    if (lines.size >= this.maxWaiting) {
      const dropped = lines.dropFromLongest(mine);
      if (!dropped) return Promise.reject(new BusyError());
      dropped.refuse();
    }
    return new Promise<void>((start, refuse) => lines.add(client, { start, refuse: () => refuse(new BusyError()) }));
  }

  /** Hands the finished hash's slot straight to the next in line, or gives it back. */
  private handOn(): void {
    const other: HashKind = this.turn === 'login' ? 'account' : 'login';
    const next = this.waiting[this.turn].next() ?? this.waiting[other].next();
    this.turn = other;
    if (next) next.start();
    else this.running--;
  }
}

function scrypt(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export class Passwords {
  private readonly dummy: Promise<string>;

  constructor(private readonly queue: HashQueue) {
    this.dummy = this.hash(randomBytes(16).toString('hex'), '');
  }

  /** A new account's or a new password's hash, queued for `client`. */
  hash(password: string, client: string): Promise<string> {
    return this.queue.run('account', client, async () => {
      const salt = randomBytes(16);
      const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
      return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
    });
  }

  /** `stored` null: the user is unknown; a dummy hash is checked so the answer takes as long. */
  async verify(password: string, stored: string | null, client: string): Promise<boolean> {
    const known = stored !== null;
    const [scheme, n, r, p, salt, hash] = (stored ?? (await this.dummy)).split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const key = await this.queue.run('login', client, () =>
      scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }),
    );
    return timingSafeEqual(key, expected) && known;
  }
}
