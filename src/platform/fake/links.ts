import type { LinkOpener } from '../types';

export class FakeLinks implements LinkOpener {
  readonly opened: string[] = [];
  /** What `open` answers. */
  result = true;
  /** What `canOpen` answers. */
  openable = true;

  async canOpen(_url: string): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}
