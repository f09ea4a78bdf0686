import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { smtpMailTransport } from './mail';
import { testServer, type TestServer } from './test/testkit';

interface Received {
  from: string;
  to: string[];
  data: string;
}

/** A minimal SMTP receiver on 127.0.0.1 that keeps what it is sent; `refuse` rejects every recipient. */
async function smtpSink(refuse = false): Promise<{ port: number; received: Received[]; server: Server }> {
  const received: Received[] = [];
  const server = createServer((socket) => {
    let buffer = '';
    let current: Received = { from: '', to: [], data: '' };
    let inData = false;
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 sink ESMTP');
    socket.setEncoding('utf8');
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      buffer += chunk;
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            received.push(current);
            current = { from: '', to: [], data: '' };
            reply('250 queued');
          } else current.data += `${line}\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'MAIL') current.from = /<(.*)>/.exec(line)?.[1] ?? '';
        if (verb === 'RCPT') {
          if (refuse) {
            reply('550 no such mailbox');
            continue;
          }
          current.to.push(/<(.*)>/.exec(line)?.[1] ?? '');
        }
        if (verb === 'DATA') {
          inData = true;
          reply('354 go ahead');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as { port: number }).port, received, server };
}

const USER = { usersname: 'Amina Saleh', userspassword: 'geheim123', usersemail: 'amina@example.org', usersphone: '+491701234567' };

let s: TestServer | undefined;
let sink: Server | undefined;
afterEach(async () => {
  await s?.stop();
  sink?.close();
  s = sink = undefined;
});

describe('mail through SMTP', () => {
  it('sends the sign-up code from the configured sender, and the code confirms the account', async () => {
    const { port, received, server } = await smtpSink();
    sink = server;
    s = await testServer({ mail: smtpMailTransport(`smtp://127.0.0.1:${port}`, 'Nurhaven <codes@example.org>') });
    expect((await s.post('salat/auth/signup.php', USER)).json.status).toBe('success');
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ from: 'codes@example.org', to: ['amina@example.org'] });
    expect(received[0].data).toMatch(/^Subject: /m);
    const code = /^(\d{5})$/m.exec(received[0].data)?.[1];
    expect(code).toBeDefined();
    expect((await s.post('salat/auth/verfiycode.php', { email: USER.usersemail, verifyCode: code! })).json.status).toBe('success');
  });

  it('a refused mail leaves no account behind', async () => {
    const { port, server } = await smtpSink(true);
    sink = server;
    s = await testServer({ mail: smtpMailTransport(`smtp://127.0.0.1:${port}`, 'codes@example.org') });
    expect((await s.post('salat/auth/signup.php', USER)).json).toEqual({
      status: 'failure',
      message: 'The e-mail could not be sent, try again later',
    });
    expect((await s.post('salat/auth/login.php', { userspassword: USER.userspassword, usersemail: USER.usersemail })).json.status).toBe('failure');
  });
});
