// How verification codes reach users. Development writes them to the server log; with SMTP_URL
// and MAIL_FROM set they go out as mail through SMTP.

import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  purpose: 'signup' | 'reset' | 'console';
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

const TEXTS: Record<MailMessage['purpose'], { subject: string; lines: string[] }> = {
  signup: {
    subject: 'Nurhaven: Ihr Bestätigungscode / your confirmation code',
    lines: [
      'Ihr Code zur Bestätigung Ihres Nurhaven-Kontos:',
      'Your code to confirm your Nurhaven account:',
      'رمز تأكيد حسابك في نورهافن:',
    ],
  },
  reset: {
    subject: 'Nurhaven: Code zum Zurücksetzen des Passworts / password reset code',
    lines: [
      'Ihr Code zum Zurücksetzen Ihres Passworts:',
      'Your code to reset your password:',
      'رمز إعادة تعيين كلمة المرور:',
    ],
  },
  console: {
    subject: 'Nurhaven: Zugang zur Moschee-Konsole / access to the mosque console',
    lines: [
      'Ihr Code, um Ihr Passwort für die Konsole festzulegen:',
      'Your code to set your password for the console:',
      'رمز تعيين كلمة المرور للوحة التحكم:',
    ],
  },
};

/** The mail of a code: the code once at the top, then the same sentence in German, English, Arabic. */
export function mailText(message: MailMessage): { subject: string; text: string } {
  const { subject, lines } = TEXTS[message.purpose];
  return { subject, text: `${message.code}\n\n${lines.map((l) => `${l} ${message.code}`).join('\n')}\n` };
}

/**
 * Sends through the SMTP server of `url` (smtp://user:password@host:587, smtps://... for TLS
 * from the start). Short time-outs: a sign-up waits for the mail.
 */
export function smtpMailTransport(url: string, from: string): MailTransport {
  const transporter = nodemailer.createTransport({
    url,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    async send(message) {
      await transporter.sendMail({ from, to: message.to, ...mailText(message) });
    },
  };
}
