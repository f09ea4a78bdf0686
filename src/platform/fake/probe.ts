import type { InternetProbe } from '../types';

type Answer = boolean | ((url: string) => boolean | Promise<boolean>);

/** Answers reachability as scripted (true by default); records every probed address. */
export class FakeProbe implements InternetProbe {
  readonly calls: string[] = [];
  private answer: Answer;

  constructor(answer: Answer = true) {
    this.answer = answer;
  }

  /** A fixed answer, or a function (may return a promise, to hold an answer back). */
  setReachable(answer: Answer): void {
    this.answer = answer;
  }

  async reachable(url: string): Promise<boolean> {
    this.calls.push(url);
    return typeof this.answer === 'function' ? this.answer(url) : this.answer;
  }
}
