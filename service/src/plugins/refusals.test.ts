// Hostile input on every kind of field: each is refused with a 4xx in both languages, never a 500, never
// stored, and the service answers the next request as before.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { PASSWORD, bilingual, device, freshApp, signIn } from '../testSupport.js';

/**
 * Set once in beforeAll and read when the tests run. ROWS is built while the module loads, before
 * any of these has a value, so a row can't hold the token: the test adds it.
 */
let app: FastifyInstance;
let dir: string;
let token: string;

// One service takes every row, so a row that broke it would fail the rows after it too.
beforeAll(async () => {
  // mkdtemp adds a random suffix, so runs side by side never share a data directory.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-hostile-'));
  app = await buildApp({ dataDir: dir });
  // Signed in once with valid credentials. The token goes with every row, so a row on a route that
  // needs a caller is judged on its content and not turned away with a 401.
  token = await signIn(app, 'amina@mfano.example');
});
// Closing comes first: the app may still be using files in `dir`, and the purge's onClose hook
// waits for a pass under way. `force` keeps a directory already gone from failing the run.
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** JSON text of `depth` records one inside the other, written out: stringifying so deep would overflow here too. */
function nested(depth: number): string {
  // nested(2) gives {"inner":{"inner":"bottom"}}: as many closing braces as openings, so the text
  // is valid JSON and depth is the one thing to refuse.
  return '{"inner":'.repeat(depth) + '"bottom"' + '}'.repeat(depth);
}

const post = (url: string, payload: unknown): InjectOptions => ({
  method: 'POST',
  url,
  payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  headers: { 'content-type': 'application/json' },
});
/**
 * The address is used as written, so a row spells its own escapes: %00 for NUL, %C2%85 for the C1
 * control U+0085.
 */
const get = (url: string): InjectOptions => ({ method: 'GET', url });
/**
 * `fields` is spread last and replaces a valid value. The rest of the sign-in stays good, so the
 * refusal can only come from the field the row spoils.
 */
const login = (fields: Record<string, unknown>) =>
  post('/api/auth/login', { email: 'amina@mfano.example', password: PASSWORD, app: 1, device, ...fields });

/**
 * `en` is the exact English sentence expected. With null the sentence is left open, but the status
 * and the presence of both languages are still checked.
 */
type Row = [what: string, request: InjectOptions, status: number, en: string | null];

/**
 * Sizes sit just past their limit or well over it: 5,001 characters against 5,000, 300 × 1024 =
 * 307,200 bytes against 256 KB (262,144), 9,000 letters in an address against 8 KB (8,192). A new
 * row needs a request that is refused, since the test sends it to the shared service and nothing
 * is undone between rows.
 */
const ROWS: Row[] = [
  ['a crash detail nested 5,000 deep', post('/api/app/crash', `{"detail":${nested(5000)}}`), 400, null],
  [
    'a sign-in nested 40 deep',
    post('/api/auth/login', `{"email":"amina@mfano.example","password":"x","device":${nested(40)}}`),
    400,
    null,
  ],
  [
    'a note with a lone surrogate',
    post('/api/matters/1/notes', { body: 'A\ud800B' }),
    400,
    'Invalid input: text. Correct it and try again.',
  ],
  [
    'a message with a lone surrogate',
    post('/api/matters/1/messages', { channel: 'team', body: 'Habari \udfff' }),
    400,
    'Invalid input: text. Correct it and try again.',
  ],
  [
    'a note with a NUL',
    post('/api/matters/1/notes', { body: 'A\u0000B' }),
    400,
    'Invalid input: text. Correct it and try again.',
  ],
  ['a search for NUL', get('/api/matters?q=%00'), 400, 'Invalid input: search. Correct it and try again.'],
  [
    'a search with a C1 control',
    get('/api/matters?q=a%C2%85'),
    400,
    'Invalid input: search. Correct it and try again.',
  ],
  [
    'an e-mail with a NUL',
    login({ email: 'amina@mfano.example\u0000' }),
    400,
    'Invalid input: email. Correct it and try again.',
  ],
  [
    'a phone number with an escape',
    post('/api/me', { phone: '0754\u001b112233' }),
    400,
    'Invalid input: phone number. Correct it and try again.',
  ],
  ['a crash key with a lone surrogate', post('/api/app/crash', { detail: { 'k\ud800': 1 } }), 400, null],
  [
    'a note of a zero-width space',
    post('/api/matters/1/notes', { body: '\u200b' }),
    400,
    'Fill in the text and try again.',
  ],
  [
    'a message of a direction override',
    post('/api/matters/1/messages', { channel: 'team', body: '\u202e \u200f' }),
    400,
    'Fill in the text and try again.',
  ],
  [
    'an e-mail of fillers',
    post('/api/auth/forgot', { email: '\u3164\u2800' }),
    400,
    'Fill in the email and try again.',
  ],
  [
    'a note as a number',
    post('/api/matters/1/notes', { body: 42 }),
    400,
    'Invalid input: text. Correct it and try again.',
  ],
  [
    'a task status as a list',
    post('/api/tasks/1', { status: ['completed'] }),
    400,
    'Invalid input: status. Correct it and try again.',
  ],
  ['a channel as a record', post('/api/matters/1/messages', { channel: { a: 1 }, body: 'x' }), 400, null],
  [
    'an e-mail as a record',
    login({ email: { $ne: '' } }),
    400,
    'Invalid input: email. Correct it and try again.',
  ],
  ['a body that is a list', post('/api/auth/forgot', [1, 2, 3]), 400, null],
  [
    'a note of 5,001 characters',
    post('/api/matters/1/notes', { body: 'x'.repeat(5001) }),
    400,
    'The text can be at most 5,000 characters. Shorten it and try again.',
  ],
  [
    'a body over 256 KB',
    post('/api/app/crash', { detail: 'x'.repeat(300 * 1024) }),
    400,
    'The request is too large.',
  ],
  [
    'an address over 8 KB',
    get(`/api/matters?q=${'a'.repeat(9000)}`),
    414,
    'The request address is too long.',
  ],
  ['broken JSON', post('/api/auth/login', '{"email": "a@b.c", '), 400, null],
  ['a broken %-escape in the path', get('/api/matters/%E0%A4%A'), 400, null],
];

describe('hostile input', () => {
  it.each(ROWS)(
    '%s: refused in both languages, and the service answers after',
    async (_what, request, status, en) => {
      // The row's own headers are spread first to keep its content type. A GET row has none, and
      // spreading undefined adds nothing.
      const answer = await app.inject({
        ...request,
        headers: { ...request.headers, authorization: `Bearer ${token}` },
      });
      expect(answer.statusCode).toBe(status);
      const body = answer.json();
      expect(bilingual(body)).toBe(true);
      if (en !== null) expect(body.error_en).toBe(en);
      // Asked of the same app straight after the refusal, so a service left broken is reported
      // under the row that broke it.
      const config = await app.inject('/api/config');
      expect(config.statusCode).toBe(200);
    },
  );

  it('keeps right-to-left text, emoji and lines inside a note exactly as written', async () => {
    // The embedding opened by U+202B is closed by U+202C, which is why it must survive; the next
    // test leaves one open. The emoji is several code points held together by a zero-width joiner,
    // so stripping invisible characters wholesale would break it.
    const body = 'Mteja: \u202bשלום\u202c 👩‍⚖️\nMstari wa pili\tna tabo';
    // `headers` replaces the whole object that `post` made, so the content type has to be given
    // again beside the token.
    const answer = await app.inject({
      ...post('/api/matters/1/notes', { body }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().note.body).toBe(body);
  });

  it('drops a direction control left open in a note, and takes a note of combining marks alone as empty', async () => {
    const send = (body: string) =>
      app.inject({
        ...post('/api/matters/1/notes', { body }),
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      });
    // U+202E with no U+202C to end it shows what follows backwards: "invfdp.exe" would read as
    // "invexe.pdf". The note is accepted with the control removed and its letters left in their
    // true order.
    const opened = await send('Ankara: inv\u202efdp.exe');
    expect(opened.statusCode).toBe(200);
    expect(opened.json().note.body).toBe('Ankara: invfdp.exe');
    // Three accents with no letter to sit on: a string of length 3, yet refused like an empty
    // text.
    const marks = await send('\u0301\u0301\u0308');
    expect(marks.statusCode).toBe(400);
    expect(bilingual(marks.json())).toBe(true);
  });

  it('answers headers past what Node reads with a 431 in both languages, then goes on serving', async () => {
    // A service of its own that really listens: `inject` hands requests to the app without passing
    // through Node's HTTP parser, and it is that parser's limit being tested.
    const { app: listening } = await freshApp();
    // Port 0 lets the system pick a free one, read back from the server's address below.
    await listening.listen({ port: 0, host: '127.0.0.1' });
    const { port } = listening.server.address() as net.AddressInfo;
    const raw = await new Promise<string>((resolve, reject) => {
      // Written on a bare socket so that the answer is seen byte for byte. The request line counts
      // towards Node's header limit, 16 KB by default, so 20,000 letters in the address pass it
      // before any route is chosen.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(`GET /api/config?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // Resolves when the server ends the connection, so the test also relies on the 431 closing
      // it; a connection held open would run into the timeout.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 431 /);
    expect(raw).toContain('Content-Type: application/json');
    // The body starts 4 characters after the blank line's position, the length of \r\n\r\n.
    expect(bilingual(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)))).toBe(true);
    expect((await fetch(`http://127.0.0.1:${port}/api/config`)).status).toBe(200);
  });
});
