// How verification codes reach users. Development writes them to the server log; a deployment
// plugs in a transport that sends real mail.

export interface MailMessage {
  to: string;
  purpose: 'signup' | 'reset';
  code: string;
}

export interface MailTransport {
  send(message: MailMessage): Promise<void>;
}

/** Writes "verification code for <email>: 12345" to the given log. */
export function logMailTransport(log: { info(msg: string): void }): MailTransport {
  return {
    async send({ to, code }) {
      log.info(`verification code for ${to}: ${code}`);
    },
  };
}

/** Keeps the messages in memory, for tests and the end-to-end harness. */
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
