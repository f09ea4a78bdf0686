// A mail transport that keeps the codes in memory, so tests can read them.

import type { MailMessage, MailTransport } from '../mail';

export class MemoryMailTransport implements MailTransport {
  readonly sent: MailMessage[] = [];

  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }

  /** The last code sent to an address, if any. */
  lastCode(to: string): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      if (this.sent[i].to === to.trim().toLowerCase()) return this.sent[i].code;
    }
    return undefined;
  }
}
