import type { AppProcess } from '../types';

export class FakeAppProcess implements AppProcess {
  closeTaskCalls = 0;
  readonly exits: number[] = [];

  async closeTask(): Promise<void> {
    this.closeTaskCalls++;
  }

  exit(code: number): void {
    this.exits.push(code);
  }

  get closed(): boolean {
    return this.closeTaskCalls > 0 || this.exits.length > 0;
  }
}
