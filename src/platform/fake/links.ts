import type { LinkOpener } from '../types';

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  /** What `open` answers. */
  result = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
