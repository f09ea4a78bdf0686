import type { Clipboard } from '../types';

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  /** When true, writeText rejects. */
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.texts.push(text);
  }

  get text(): string | undefined {
    return this.texts[this.texts.length - 1];
  }
}
