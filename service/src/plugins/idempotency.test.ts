/*
 * Checks that a POST resent with the same Idempotency-Key writes once and gets the first answer
 * again, for JSON bodies and for multipart uploads. The tests call setUp for an app with a clock
 * they can move, two signed-in users and a case both can reach. They then send requests with and
 * without keys, and compare answers and row counts before and after. The cases also cover reused
 * and malformed keys, expiry, simultaneous sends and a request that never finished.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { sql, sqlColumn } from '../db/index.js';
import { bilingual, freshApp, inDar, signIn } from '../testSupport.js';
import { canonicalJson } from './idempotency.js';

/**
 * Where every test's clock starts. Time stands still for the app until a test calls travel, so
 * ages of keys can be checked to the minute.
 */
const NOW = inDar('2026-03-04 10:00');
const DAY_MS = 24 * 60 * 60_000;
/**
 * A JPEG's opening marker bytes followed by 300 filler bytes, 304 in all, so not a picture that
 * could be shown. Appending a single byte is enough to make it a different file.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 9)]);

type Rec = Record<string, unknown>;

async function setUp() {
  let clock = NOW;
  // The app is given a function that reads `clock` at each call, not a fixed date, so a later
  // travel reaches the app already running.
  const { app, db } = await freshApp({ now: () => clock });
  const amina = await signIn(app, 'amina@mfano.example');
  const juma = await signIn(app, 'juma@mfano.example');
  // The case comes from Juma's own portal, so he can post to it as a client while Amina works on
  // the same case through the staff routes.
  const caseId = (await send(app, 'GET', '/api/portal', juma)).json<{ cases: { id: number }[] }>().cases[0]
    .id;
  // Messages are tied to a case through their conversation, hence the join. For other tables the
  // name goes straight into the SQL text, so pass only fixed names from the tests.
  const count = async (table: string) =>
    (await sqlColumn(
      db,
      table === 'messages'
        ? 'SELECT COUNT(*) FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.matter_id = ?'
        : `SELECT COUNT(*) FROM ${table} WHERE matter_id = ?`,
    ).get(caseId)) as number;
  return {
    app,
    db,
    amina,
    juma,
    caseId,
    count,
    // Makes a new Date instead of changing the old one, because `clock` starts as the shared NOW
    // and changing that would leak into other tests.
    travel: (ms: number) => void (clock = new Date(clock.getTime() + ms)),
  };
}

/**
 * Without a key the header is left out altogether, which is how the tests send an ordinary write.
 */
function send(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  token: string,
  body?: Rec,
  key?: string,
) {
  return app.inject({
    method,
    url,
    payload: body,
    headers: { authorization: `Bearer ${token}`, ...(key ? { 'idempotency-key': key } : {}) },
  });
}

/** A multipart body with a boundary of its own, as every send of the phone has. */
function form(fields: Record<string, string>, file: Buffer) {
  // Two sends of the same fields and file therefore differ in their raw bytes. A replay can only
  // work if the service compares the parsed content rather than the body as received.
  const boundary = `----tivara${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // Joined as buffers because the file holds bytes such as 0xff that would be changed by a trip
  // through a UTF-8 string.
  const payload = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

function upload(
  app: FastifyInstance,
  url: string,
  token: string,
  fields: Record<string, string>,
  file: Buffer,
  key: string,
) {
  // The form is built anew at each call, so a resend with the same arguments still has its own
  // boundary, and the content type has to come from the same call as the payload.
  const { payload, type } = form(fields, file);
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { authorization: `Bearer ${token}`, 'content-type': type, 'idempotency-key': key },
  });
}

describe('Idempotency-Key', () => {
  it('writes once per key and answers a resend with the first answer, byte for byte', async () => {
    const { app, amina, juma, caseId, count } = await setUp();
    // Each row holds a label, the sender's token, the address, the body and the table whose rows
    // are counted.
    const writes: [string, string, string, Rec, string][] = [
      ['note', amina, `/api/matters/${caseId}/notes`, { body: 'Hakimu ameomba nakala.' }, 'notes'],
      [
        'staff message',
        amina,
        `/api/matters/${caseId}/messages`,
        { channel: 'team', body: 'Niko mahakamani.' },
        'messages',
      ],
      [
        'client message',
        juma,
        `/api/portal/cases/${caseId}/messages`,
        { channel: 'client', body: 'Asante wakili.' },
        'messages',
      ],
    ];
    for (const [what, token, url, body, table] of writes) {
      // Read again for each row, since both message rows add to the same table.
      const before = await count(table);
      // Only the first space is replaced, which is enough for these labels: "staff message" gives
      // key-staff-message-0001. A label with two spaces would leave one in the key, and such a key
      // is refused with 400.
      const key = `key-${what.replace(' ', '-')}-0001`;
      const first = await send(app, 'POST', url, token, body, key);
      const again = await send(app, 'POST', url, token, body, key);
      expect(first.statusCode, what).toBe(200);
      expect(again.statusCode, what).toBe(200);
      expect(again.body, what).toBe(first.body);
      expect(again.headers['idempotent-replayed'], what).toBe('true');
      expect(await count(table), what).toBe(before + 1);
      // Without a key each send is a write of its own, as before.
      await send(app, 'POST', url, token, body);
      await send(app, 'POST', url, token, body);
      // One row from the two keyed sends and two from the sends without a key make three.
      expect(await count(table), what).toBe(before + 3);
    }
  });

  it('takes the same content in any key order, and refuses the key with other content or on another path', async () => {
    const { app, amina, caseId, count } = await setUp();
    const url = `/api/matters/${caseId}/messages`;
    const first = await send(app, 'POST', url, amina, { channel: 'team', body: 'Moja' }, 'same-key-42');
    const reordered = await send(app, 'POST', url, amina, { body: 'Moja', channel: 'team' }, 'same-key-42');
    expect(reordered.body).toBe(first.body);
    // The first pair changes the content on the same path, the second uses the key on another
    // path. Both must be refused with 422 rather than answered with the stored reply.
    for (const [otherUrl, body] of [
      [url, { channel: 'team', body: 'Mbili' }],
      [`/api/matters/${caseId}/notes`, { body: 'Moja' }],
    ] as const) {
      const refused = await send(app, 'POST', otherUrl, amina, body, 'same-key-42');
      expect(refused.statusCode).toBe(422);
      expect(bilingual(refused.json())).toBe(true);
      expect(refused.json().reason).toBe('key_reused');
    }
    expect(await count('messages')).toBeGreaterThan(0);
    // Reads the channel back because the 422 alone would not show whether the refused message had
    // been stored.
    expect(
      (await send(app, 'GET', `${url}?channel=team`, amina))
        .json<{ messages: Rec[] }>()
        .messages.filter((message) => message.body === 'Mbili'),
    ).toEqual([]);
  });

  it('keeps each user’s keys apart, and a week later the key is a new write', async () => {
    const { app, amina, caseId, count, travel } = await setUp();
    const neema = await signIn(app, 'neema@mfano.example');
    const url = `/api/matters/${caseId}/notes`;
    const body = { body: 'Shahidi hakufika.' };
    const before = await count('notes');
    expect((await send(app, 'POST', url, amina, body, 'shared-key-1')).statusCode).toBe(200);
    expect((await send(app, 'POST', url, neema, body, 'shared-key-1')).statusCode).toBe(200);
    expect(await count('notes')).toBe(before + 2);
    // One minute short of a week, so the resend is still a replay and adds no note.
    travel(7 * DAY_MS - 60_000);
    await send(app, 'POST', url, amina, body, 'shared-key-1');
    expect(await count('notes')).toBe(before + 2);
    // Now exactly seven days after the first send, and the key counts as new. The replay a minute
    // earlier did not extend its life.
    travel(60_000);
    const later = await send(app, 'POST', url, amina, body, 'shared-key-1');
    expect(later.statusCode).toBe(200);
    expect(later.headers['idempotent-replayed']).toBeUndefined();
    expect(await count('notes')).toBe(before + 3);
  });

  it('answers a resent refusal as the first time, and refuses a malformed key', async () => {
    const { app, amina, juma, caseId } = await setUp();
    // A staff path is no client's: refused before any key is looked at.
    const tick = await send(
      app,
      'POST',
      '/api/tasks/999999',
      amina,
      { status: 'completed' },
      'tick-missing-1',
    );
    expect(tick.statusCode).toBe(404);
    const again = await send(
      app,
      'POST',
      '/api/tasks/999999',
      amina,
      { status: 'completed' },
      'tick-missing-1',
    );
    // A refusal is kept under its key like a success, so the 404 comes from the stored answer and
    // not from a second lookup of the task.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.body).toBe(tick.body);
    // One key of five characters, one of 129, one with spaces and one with a semicolon.
    for (const key of ['short', 'x'.repeat(129), 'has space in it', 'semi;colon-key']) {
      const refused = await send(
        app,
        'POST',
        `/api/portal/cases/${caseId}/messages`,
        juma,
        { channel: 'client', body: 'a' },
        key,
      );
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error_en).toContain('Idempotency-Key');
    }
  });

  it('replays an upload resent with another boundary, and refuses the key with another file', async () => {
    const { app, amina, juma, caseId, count } = await setUp();
    const before = await count('documents');
    // The staff route takes the case from the matter_id field, the portal route from its address.
    const uploads: [string, string, Record<string, string>][] = [
      [amina, '/api/documents', { matter_id: String(caseId), title: 'Amri', category: 'court_orders' }],
      [juma, `/api/portal/cases/${caseId}/upload`, { title: 'Risiti' }],
    ];
    for (const [token, url, fields] of uploads) {
      // The address length gives each route its own key: /api/documents has 14 characters, so its
      // key is photo-14-key.
      const first = await upload(app, url, token, fields, JPEG, `photo-${url.length}-key`);
      const again = await upload(app, url, token, fields, JPEG, `photo-${url.length}-key`);
      expect(first.statusCode).toBe(200);
      expect(again.body).toBe(first.body);
      // Same user, key and fields with one more byte in the file, which shows that the file's
      // content is part of the comparison.
      const other = await upload(
        app,
        url,
        token,
        fields,
        Buffer.concat([JPEG, Buffer.from([1])]),
        `photo-${url.length}-key`,
      );
      expect(other.statusCode).toBe(422);
    }
    // One document for each route; the replays and the refused files added none.
    expect(await count('documents')).toBe(before + 2);
  });

  it('writes once when the same key arrives twice at once', async () => {
    const { app, amina, caseId, count } = await setUp();
    const notes = await count('notes');
    const documents = await count('documents');
    // Functions rather than ready promises, so that each call starts a request of its own.
    const note = () =>
      send(app, 'POST', `/api/matters/${caseId}/notes`, amina, { body: 'Mara moja tu.' }, 'at-once-note');
    const photo = () =>
      upload(
        app,
        '/api/documents',
        amina,
        { matter_id: String(caseId), title: 'Hati' },
        JPEG,
        'at-once-photo',
      );
    // All four start before any is awaited. The later request of each pair must end with the first
    // one's finished answer, not with the 409 that the next test expects.
    const answers = await Promise.all([note(), note(), photo(), photo()]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    expect(answers[1].body).toBe(answers[0].body);
    expect(answers[3].body).toBe(answers[2].body);
    expect(await count('notes')).toBe(notes + 1);
    expect(await count('documents')).toBe(documents + 1);
  });

  it('answers 409 while the first request is still being handled, and takes over one that died', async () => {
    const { app, db, amina, caseId, count, travel } = await setUp();
    const user = await sqlColumn(db, "SELECT id FROM users WHERE email = 'amina@mfano.example'").get();
    const url = `/api/matters/${caseId}/notes`;
    const body = { body: 'Bado.' };
    const { hash } = await import('node:crypto');
    // Stands for a request that claimed its key and never stored an answer. The path and the hash
    // must match what the service works out for the same send, or the answer would be the 422 for
    // a reused key instead of 409.
    await sql(
      db,
      'INSERT INTO idempotency_keys (user_id, key, request, content_hash, created_ms) VALUES (?, ?, ?, ?, ?)',
    ).run(user, 'in-flight-key', `POST ${url}`, hash('sha256', canonicalJson(body), 'hex'), NOW.getTime());
    const busy = await send(app, 'POST', url, amina, body, 'in-flight-key');
    expect(busy.statusCode).toBe(409);
    expect(busy.json().reason).toBe('in_progress');
    expect(busy.headers['retry-after']).toBe('5');
    // Counted after the 409, so the one extra note below can only come from the request that takes
    // the key over.
    const notes = await count('notes');
    // The claim is now ten minutes old by the app's clock, and the same send no longer gets 409
    // but is carried out.
    travel(10 * 60_000);
    expect((await send(app, 'POST', url, amina, body, 'in-flight-key')).statusCode).toBe(200);
    expect(await count('notes')).toBe(notes + 1);
  }, 15_000);
});
