// The sender threads of the push (pushsender.ts), and the sends handed to them.

import { Worker } from 'node:worker_threads';
import type { SendJob, SenderConfig, SenderMessage, SendReport } from './pushsender';

/**
 * The sender threads, started at the first send. Each takes the subscriptions whose scrambled rowid modulo
 * their number is its own; a message for given targets goes to one of them.
 */
export class SenderPool {
  private workers: Worker[] | null = null;
  private nextId = 1;
  private turn = 0;
  private readonly pending = new Map<number, { left: number; report: SendReport; resolve: (r: SendReport) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly dbPath: string,
    private readonly size: number,
    private readonly config: Omit<SenderConfig, 'shard' | 'shards'>,
  ) {}

  run(job: Omit<SendJob, 'type' | 'sendId'>): Promise<SendReport> {
    if (this.dbPath === ':memory:') return Promise.reject(new Error('push needs a database file'));
    const workers = (this.workers ??= this.spawn());
    const sendId = this.nextId++;
    const to = job.targets ? [workers[this.turn++ % workers.length]] : workers;
    return new Promise((resolve, reject) => {
      this.pending.set(sendId, { left: to.length, report: { sent: 0, failed: 0, removed: 0, dropped: 0 }, resolve, reject });
      for (const w of to) w.postMessage({ type: 'send', sendId, ...job } satisfies SendJob);
    });
  }

  private spawn(): Worker[] {
    const entry = new URL('./pushsender.ts', import.meta.url).href;
    const workers = Array.from({ length: this.size }, (_, shard) => {
      const config: SenderConfig = { ...this.config, shard, shards: this.size };
      const worker = new Worker(new URL('./threadentry.mjs', import.meta.url), { workerData: { entry, role: 'push-sender', config } });
      worker.on('message', (m: SenderMessage) => this.settle(m));
      worker.on('error', (e) => this.fail(workers, e));
      worker.on('exit', () => this.fail(workers, new Error('push sender stopped')));
      worker.unref();
      return worker;
    });
    return workers;
  }

  private settle(m: SenderMessage): void {
    const p = this.pending.get(m.sendId);
    if (!p) return;
    for (const k of Object.keys(p.report) as Array<keyof SendReport>) p.report[k] += m.report[k];
    if (--p.left === 0) {
      this.pending.delete(m.sendId);
      p.resolve(p.report);
    }
  }

  /** A sender that ended fails every send in progress; the next send starts them afresh. */
  private fail(workers: Worker[], error: Error): void {
    if (this.workers !== workers) return;
    this.workers = null;
    for (const w of workers) void w.terminate();
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  /** Lets each sender write what it recorded, then ends them (at once after two seconds). */
  async close(): Promise<void> {
    const workers = this.workers;
    if (!workers) return;
    this.workers = null;
    const exits = workers.map((w) => new Promise((resolve) => w.once('exit', resolve)));
    for (const w of workers) w.postMessage({ type: 'stop' });
    const timer = setTimeout(() => workers.forEach((w) => void w.terminate()), 2000);
    await Promise.all(exits);
    clearTimeout(timer);
    for (const p of this.pending.values()) p.reject(new Error('push sender stopped'));
    this.pending.clear();
  }
}

