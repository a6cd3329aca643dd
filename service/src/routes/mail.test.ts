// Mail through an SMTP server: a small fake server on this machine takes what the service sends.
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, freshApp, signIn } from '../testSupport.js';

const REHEMA = 'rehema@kilimanjarolaw.example';
const AMINA = 'amina@mfano.example';

interface Received {
  auth: string | null;
  from: string;
  to: string[];
  data: string;
}

/** An SMTP server speaking just enough of the protocol; `refuseRecipients` answers 550 to every RCPT. */
async function fakeSmtp(refuseRecipients = false) {
  const received: Received[] = [];
  const waiting: ((mail: Received) => void)[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let mail: Received = { auth: null, from: '', to: [], data: '' };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 fake.example ESMTP');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          mail.data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          received.push(mail);
          waiting.shift()?.(mail);
          mail = { auth: mail.auth, from: '', to: [], data: '' };
          reply('250 queued');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const verb = line.split(' ')[0].toUpperCase();
        if (verb === 'EHLO') reply('250-fake.example\r\n250 AUTH PLAIN');
        else if (verb === 'AUTH') {
          mail.auth = Buffer.from(line.split(' ')[2] ?? '', 'base64').toString('utf8');
          reply('235 accepted');
        } else if (verb === 'MAIL') {
          mail.from = line;
          reply('250 ok');
        } else if (verb === 'RCPT') {
          mail.to.push(line);
          reply(refuseRecipients ? `550 no mailbox ${line.slice(8)}` : '250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  const port = (server.address() as net.AddressInfo).port;
  const next = () =>
    new Promise<Received>((resolve) => {
      const already = received.shift();
      if (already) resolve(already);
      else waiting.push(resolve);
    });
  return { port, next };
}

const servers: net.Server[] = [];
afterEach(() => {
  for (const server of servers.splice(0)) server.close();
  vi.restoreAllMocks();
});

/** The message's headers unfolded, and its text with quoted-printable undone. */
function readMessage(data: string) {
  const [head, ...rest] = data.split('\r\n\r\n');
  const headers = head.replace(/\r\n[ \t]+/g, ' ');
  const text = rest
    .join('\r\n\r\n')
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  const subject = /^Subject: (.*)$/m.exec(headers)?.[1] ?? '';
  return { headers, text, subject };
}

const FROM = 'Tivara Legal <office@practice.example>';

describe('mail through an SMTP server', () => {
  it.each([
    ['Swahili', 'sw', 'Msimbo wa kubadilisha neno la siri', /siri ni (\d{6})\./],
    ['English', 'en', 'Your password reset code', /code is (\d{6})\./],
  ])(
    'sends the reset code to the account in %s, and nothing to the outbox',
    async (_, lang, subject, code) => {
      const smtp = await fakeSmtp();
      const { app } = await freshApp({
        mail: { url: `smtp://mailer:pa55-word@127.0.0.1:${smtp.port}`, from: FROM },
      });
      const token = await signIn(app, REHEMA);
      expect((await call(app, 'POST', '/api/me', { lang }, token)).status).toBe(200);

      expect((await call(app, 'POST', '/api/auth/forgot', { email: REHEMA })).status).toBe(200);
      const mail = await smtp.next();
      expect(mail.auth).toBe('\0mailer\0pa55-word');
      expect(mail.from).toBe('MAIL FROM:<office@practice.example>');
      expect(mail.to).toEqual([`RCPT TO:<${REHEMA}>`]);
      const message = readMessage(mail.data);
      expect(message.subject).toBe(subject);
      expect(message.headers).toContain(`To: ${REHEMA}`);
      const sent = code.exec(message.text)?.[1];
      expect(sent).toMatch(/^\d{6}$/);

      // The mailed code is the one that resets the password.
      const reset = await call(app, 'POST', '/api/auth/reset', {
        email: REHEMA,
        code: sent,
        password: 'Mvua-ya-Masika-2026',
      });
      expect(reset.status).toBe(200);
      expect((await call(app, 'GET', '/api/web/outbox')).body.mail).toEqual([]);
    },
  );

  it('logs a failed delivery without the code, the address or the password, and answers as for no account', async () => {
    const smtp = await fakeSmtp(true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { app } = await freshApp({
      mail: { url: `smtp://mailer:pa55-word@127.0.0.1:${smtp.port}`, from: FROM },
    });
    const known = await call(app, 'POST', '/api/auth/forgot', { email: REHEMA });
    const unknown = await call(app, 'POST', '/api/auth/forgot', { email: 'ghost@kilimanjarolaw.example' });
    expect(known.status).toBe(200);
    expect(known.response.body).toBe(unknown.response.body);

    await vi.waitFor(() => expect(logged).toHaveBeenCalled(), { timeout: 10_000 });
    const lines = logged.mock.calls.map((args) => args.join(' '));
    expect(lines).toEqual(['[tivara] a mail was not delivered (EENVELOPE 550)']);
    for (const line of lines) {
      expect(line).not.toMatch(/\d{6}|rehema|pa55-word|mailer/);
    }
  });

  it('keeps the outbox when no server is set', async () => {
    const { app } = await freshApp();
    await call(app, 'POST', '/api/auth/forgot', { email: AMINA });
    const { body } = await call(app, 'GET', '/api/web/outbox');
    expect(body.mail).toEqual([expect.objectContaining({ to: AMINA, subject: 'Akaunti ya ofisi ya mfano' })]);
  });
});
