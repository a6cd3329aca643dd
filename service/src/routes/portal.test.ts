/*
 * Tests the client portal over HTTP: the summary, the case page, messages, uploads, document links
 * and who may reach them. Each test calls `start` for an app whose clock stands at NOW, a
 * signed-in client, and the ids of that client's cases and of other clients' cases. Requests go
 * through `read` when they must succeed, and through `call` or `upload` when the status itself
 * matters. Answers are compared with rows read straight from the database or with what the
 * advocate sees. Many expectations rest on the seeded rows, so a change to the seed can break
 * them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { samplePdf } from '../db/sampleFiles.js';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';
import { jsonValues } from '../db/dialect.js';
import { sql, sqlColumn } from '../db/index.js';

// A Wednesday in the middle of the seeded diary.
const NOW = inDar('2026-03-04 10:00');
/**
 * Compared as text with `starts_at`, which works because year, month, day and time stand in
 * falling order of size. It is midnight rather than NOW's 10:00, so a hearing at 09:00 today still
 * counts as coming.
 */
const TODAY = '2026-03-04 00:00:00';
/**
 * The only types a client may see among hearings; the summary and the case page are both held to
 * this list.
 */
const COURT_TYPES = ['mention', 'hearing', 'ruling', 'judgment', 'mediation'];

type Rec = Record<string, unknown>;

/**
 * Not a whole picture: four leading bytes and 200 bytes of filler, 204 in all, which the upload
 * tests expect to be taken as a photo.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

/**
 * `own` is in id order, so `own[0]` and `own[1]` name the same two cases in every test. The seed
 * must give this client at least two.
 */
async function start() {
  const { app, dir, db } = await freshApp({ now: () => NOW });
  const juma = await signIn(app, 'juma@mfano.example');
  const client = await sqlColumn(db, "SELECT client_id FROM users WHERE email = 'juma@mfano.example'").get();
  const own = (await sqlColumn(db, 'SELECT id FROM matters WHERE client_id = ? ORDER BY id').all(
    client,
  )) as number[];
  // Kept to firm 1, so the ids belong to different clients of one firm and the refusals cannot be
  // explained by a difference between firms.
  const other = (await sqlColumn(
    db,
    'SELECT id FROM matters WHERE client_id <> ? AND firm_id = 1 ORDER BY id',
  ).all(client)) as number[];
  return { app, dir, db, juma, own, other };
}

/**
 * Asserts the 200 here, so a refused request fails on its status and not later on a missing field.
 */
async function read(app: FastifyInstance, url: string, token: string): Promise<Rec> {
  const answer = await call(app, 'GET', url, undefined, token);
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * Builds a multipart body by hand: one part for each field, then the file if there is one, then
 * the closing line. The boundary is returned too, because the content-type header has to name the
 * one used in the body.
 */
function multipart(fields: Record<string, string>, file?: Buffer) {
  const boundary = '----tivara' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  // An empty Buffer is still truthy, so it is sent as a file part of zero bytes; only `undefined`
  // leaves the part out. The tests for an empty file and for no file depend on this difference.
  // The part is declared as plain bytes named photo.jpg whatever it holds.
  if (file)
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  // The two hyphens after the boundary end the body; without them a parser would go on waiting for
  // another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), boundary };
}

/**
 * Returns the status without asserting it, because many callers expect a refusal. The case need
 * not belong to the token's user.
 */
async function upload(
  app: FastifyInstance,
  token: string,
  caseId: number,
  fields: Record<string, string>,
  file?: Buffer,
) {
  const { payload, boundary } = multipart(fields, file);
  const response = await app.inject({
    method: 'POST',
    url: `/api/portal/cases/${caseId}/upload`,
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    },
  });
  return { status: response.statusCode, body: response.json() as Rec };
}

describe('portal summary', () => {
  it('holds the firm, the client’s own cases and coming court dates, the balance, unread messages and documents to sign', async () => {
    const { app, db, juma, own } = await start();
    const body = await read(app, '/api/portal', juma);

    expect(body.firm).toEqual({
      name: 'Mfano & Washirika Advocates',
      phone: '+255 22 211 5500',
      address: 'Mtaa wa Samora, Jengo la Ushirika, Ghorofa ya 4, Dar es Salaam',
    });
    const cases = body.cases as Rec[];
    expect(cases.map((row) => row.id).sort()).toEqual(own);
    expect(cases[0]).toMatchObject({ advocate: 'Amina Mwakyusa', status: expect.any(String) });
    // Compares the whole set of keys, so a field added to the portal's cases fails here until it
    // is listed on purpose.
    expect(Object.keys(cases[0]).sort()).toEqual(
      ['advocate', 'court', 'file_no', 'id', 'next_date', 'stage', 'status', 'title'].sort(),
    );

    const hearings = body.hearings as Rec[];
    expect(hearings.length).toBeGreaterThan(0);
    const starts = hearings.map((hearing) => String(hearing.starts_at));
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(starts).toEqual([...starts].sort());
    expect(starts.every((start) => start >= TODAY)).toBe(true);
    expect(hearings.every((hearing) => own.includes(hearing.matter_id as number))).toBe(true);
    expect(hearings.every((hearing) => COURT_TYPES.includes(String(hearing.type)))).toBe(true);
    // Each case's next date is its first coming court date.
    for (const row of cases) {
      // The order was asserted above, so the first match is the case's earliest coming date. A
      // case with none must give null.
      const first = hearings.find((hearing) => hearing.matter_id === row.id);
      expect(row.next_date).toBe(first?.starts_at ?? null);
    }

    // Payments still waiting for the firm's confirmation are owed until confirmed.
    const totals = (await sqlColumn(
      db,
      `SELECT SUM(total) FROM invoices WHERE matter_id IN ${jsonValues(db, '?', 'integer')}`,
    ).get(JSON.stringify(own))) as number;
    // Only confirmed payments are summed. With 500,000 invoiced, 200,000 confirmed and 100,000
    // waiting, the balance must be 300,000, not 200,000.
    const confirmed = (await sqlColumn(
      db,
      `SELECT SUM(p.amount) FROM payments p JOIN invoices i ON i.id = p.invoice_id
         WHERE i.matter_id IN ${jsonValues(db, '?', 'integer')} AND p.status = 'confirmed'`,
    ).get(JSON.stringify(own))) as number;
    expect(body.balance).toBe(totals - confirmed);
    expect(body.balance).toBeGreaterThan(0);

    const toSign = body.to_sign as Rec[];
    expect(toSign.length).toBeGreaterThan(0);
    expect(toSign.every((document) => String(document.title).startsWith('Makubaliano ya ada'))).toBe(true);
    // Two fee agreements read alike: each says its case.
    const titles = new Map(cases.map((row) => [row.id, row.title]));
    const matterOf = sqlColumn(db, 'SELECT matter_id FROM documents WHERE id = ?');
    for (const document of toSign)
      expect(document.matter_title).toBe(titles.get(await matterOf.get(document.id)));
    // Signs one document directly in the database, then reads the summary again: a signed document
    // has to leave the list.
    await sql(db, 'UPDATE documents SET signed_at = ? WHERE id = ?').run('2026-03-03 12:00:00', toSign[0].id);
    const after = await read(app, '/api/portal', juma);
    expect((after.to_sign as Rec[]).map((document) => document.id)).not.toContain(toSign[0].id);
  });

  it('counts the firm’s messages the client has not read, until the case is read', async () => {
    const { app, juma, own } = await start();
    const unread = (await read(app, '/api/portal', juma)).unread as number;
    expect(unread).toBeGreaterThan(0);
    // Reading the case is itself what marks its messages as read, so the unread count has to be
    // taken before this line.
    const firstCase = await read(app, `/api/portal/cases/${own[0]}`, juma);
    const theirs = (firstCase.messages as Rec[]).filter((message) => message.mine === false).length;
    expect(theirs).toBeGreaterThan(0);
    // Holds only while all the firm's messages in this seeded case start out unread. With 3 unread
    // in total and 2 of them here, 1 would be left.
    expect((await read(app, '/api/portal', juma)).unread).toBe(unread - theirs);

    // A reply reads the conversation it answers; the firm's next message is new again.
    await call(
      app,
      'POST',
      `/api/portal/cases/${own[1]}/messages`,
      { body: 'Sawa', channel: 'client' },
      juma,
    );
    // Comes to 0 because the unread messages left after the first case were all in the second, and
    // posting there marks them read.
    expect((await read(app, '/api/portal', juma)).unread).toBe(0);
    const amina = await signIn(app, 'amina@mfano.example');
    const reply = { body: 'Karibu ofisini.', channel: 'client' };
    await call(app, 'POST', `/api/matters/${own[1]}/messages`, reply, amina);
    expect((await read(app, '/api/portal', juma)).unread).toBe(1);
  });
});

describe('portal case', () => {
  it('shows its client the header, the visible progress, court dates and documents, and the messages', async () => {
    const { app, db, juma, own } = await start();
    const id = own[0];
    // The update must change exactly one row. If the title pattern matched nothing, the later
    // check that the document is absent would prove nothing.
    const hidden = (
      await sql(
        db,
        "UPDATE documents SET client_visible = 0 WHERE matter_id = ? AND title LIKE 'Hati ya madai%'",
      ).run(id)
    ).changes;
    expect(hidden).toBe(1);
    const body = await read(app, `/api/portal/cases/${id}`, juma);

    expect(body.case).toMatchObject({ id, advocate: 'Amina Mwakyusa', file_no: expect.any(String) });
    // The page gives the advocate by name; the internal id must stay out of the answer.
    expect(body.case).not.toHaveProperty('lead_id');

    const visible = (await sqlColumn(
      db,
      'SELECT text FROM history WHERE matter_id = ? AND client_visible = 1',
    ).all(id)) as string[];
    const hiddenText = (await sqlColumn(
      db,
      'SELECT text FROM history WHERE matter_id = ? AND client_visible = 0',
    ).all(id)) as string[];
    const timeline = body.timeline as Rec[];
    // Sorted on both sides, since this compares only the content; the order, newest first, is
    // checked on its own below.
    expect(timeline.map((entry) => entry.text).sort()).toEqual([...visible].sort());
    for (const text of hiddenText) expect(timeline.map((entry) => entry.text)).not.toContain(text);
    const times = timeline.map((entry) => String(entry.created_at));
    expect(times).toEqual([...times].sort().reverse());

    const hearings = body.hearings as Rec[];
    expect(hearings.every((hearing) => COURT_TYPES.includes(String(hearing.type)))).toBe(true);
    const coming = hearings.filter((hearing) => String(hearing.starts_at) >= TODAY);
    const past = hearings.filter((hearing) => String(hearing.starts_at) < TODAY);
    expect(coming.length).toBeGreaterThan(0);
    expect(past.length).toBeGreaterThan(0);
    // Coming dates stand first, soonest at the top, then past ones, latest at the top. On 4 March
    // that would read 6 March, 10 March, 3 March, 20 February.
    expect(hearings).toEqual([...coming, ...past]);
    expect(coming.map((hearing) => hearing.starts_at)).toEqual(coming.map((h) => h.starts_at).sort());
    expect(past.map((hearing) => hearing.starts_at)).toEqual(
      past
        .map((h) => h.starts_at)
        .sort()
        .reverse(),
    );
    // At least one past hearing must carry its outcome as text, so the client can see what
    // happened in court.
    expect(past.some((hearing) => typeof hearing.outcome === 'string')).toBe(true);

    const documents = body.documents as Rec[];
    expect(documents.map((document) => document.title)).not.toContain('Hati ya madai (Plaint)');
    expect(documents.find((document) => document.title === 'Risiti za malipo')).toMatchObject({
      from_client: true,
    });
    expect(documents.find((document) => String(document.title).startsWith('Makubaliano'))).toMatchObject({
      from_client: false,
    });

    const messages = body.messages as Rec[];
    expect(messages.length).toBeGreaterThan(0);
    expect(messages[0]).toMatchObject({ mine: true, by: { name: 'Juma Hassan' } });
  });

  it('takes the client’s message on the client channel, where the advocate reads it', async () => {
    const { app, juma, own } = await start();
    const sent = await call(
      app,
      'POST',
      `/api/portal/cases/${own[0]}/messages`,
      { body: '  Nitaleta risiti kesho.  ', channel: 'client' },
      juma,
    );
    expect(sent.status).toBe(200);
    const mine = (await read(app, `/api/portal/cases/${own[0]}`, juma)).messages as Rec[];
    // The spaces around the sent text are gone: the body is stored trimmed, and the new message
    // comes last in the conversation.
    expect(mine.at(-1)).toMatchObject({ mine: true, body: 'Nitaleta risiti kesho.' });
    const amina = await signIn(app, 'amina@mfano.example');
    const staff = (await read(app, `/api/matters/${own[0]}/messages?channel=client`, amina))
      .messages as Rec[];
    expect(staff.at(-1)).toMatchObject({
      mine: false,
      body: 'Nitaleta risiti kesho.',
      by: { name: 'Juma Hassan' },
    });
    // The firm's internal channel on the same case must not receive what the client wrote.
    const team = (await read(app, `/api/matters/${own[0]}/messages?channel=team`, amina)).messages as Rec[];
    expect(team.map((message) => message.body)).not.toContain('Nitaleta risiti kesho.');
  });

  // In turn: the firm's own channel, no channel at all, a body that is empty once trimmed, and a
  // field the route does not know. The last must be refused, not silently dropped.
  it.each([
    [{ body: 'hi', channel: 'team' }],
    [{ body: 'hi' }],
    [{ body: ' \n ', channel: 'client' }],
    [{ body: 'hi', channel: 'client', matter_id: 1 }],
  ])('refuses the message %j', async (message) => {
    const { app, juma, own } = await start();
    const answer = await call(app, 'POST', `/api/portal/cases/${own[0]}/messages`, message, juma);
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });
});

describe('portal upload', () => {
  it('files the photo on the case as sent by the client and alerts the lead advocate in her language', async () => {
    const { app, db, juma, own } = await start();
    const { status, body } = await upload(app, juma, own[0], { title: '  Risiti ya kodi Machi  ' }, JPEG);
    expect(status).toBe(200);
    const document = body.document as Rec;
    expect(document).toMatchObject({ title: 'Risiti ya kodi Machi', from_client: true });

    const seen = (await read(app, `/api/portal/cases/${own[0]}`, juma)).documents as Rec[];
    // The newest document comes first, both here and in the advocate's view of the case below.
    expect(seen[0]).toMatchObject({ id: document.id, from_client: true });
    const amina = await signIn(app, 'amina@mfano.example');
    const file = await read(app, `/api/matters/${own[0]}`, amina);
    expect((file.documents as Rec[])[0]).toMatchObject({
      id: document.id,
      title: 'Risiti ya kodi Machi',
      filename: 'photo.jpg',
      from_client: true,
    });

    // Selects by link and not by user, so the exact match below also shows that nobody but the
    // lead advocate was alerted.
    const alerts = await sql(
      db,
      `SELECT u.email, a.title, a.link FROM alerts a JOIN users u ON u.id = a.user_id
         WHERE a.link = ? ORDER BY a.id`,
    ).all(`matter/${own[0]}/documents`);
    expect(alerts).toEqual([
      {
        email: 'amina@mfano.example',
        title: 'Hati mpya kutoka kwa Juma Hassan: Risiti ya kodi Machi',
        link: `matter/${own[0]}/documents`,
      },
    ]);
    // A blank title falls back to the file's name. The upload says photo.jpg but holds a PDF, and
    // the alert below says photo.pdf, so the extension follows the content.
    await upload(app, juma, own[0], { title: '' }, samplePdf(['ID']));
    // The language is changed after the alert was made, so the English title below shows that the
    // list is worded for the reader's language at the time of reading.
    await call(app, 'POST', '/api/me', { lang: 'en' }, amina);
    const english = ((await call(app, 'GET', '/api/notifications', undefined, amina)).body.items as Rec[])[0];
    expect(english.title).toBe('New document from Juma Hassan: photo.pdf');
  });

  // The last file begins like the accepted photo and is 204 bytes over 15 × 1024 × 1024, so its
  // size is the only reason left to refuse it.
  it.each([
    ['plain text', Buffer.from('not a photo at all')],
    ['an empty file', Buffer.alloc(0)],
    ['no file', undefined],
    ['a file over 15 MB', Buffer.concat([JPEG, Buffer.alloc(15 * 1024 * 1024)])],
  ])('refuses %s as staff uploads are refused, storing nothing', async (_case, file) => {
    const { app, dir, db, juma, own } = await start();
    // Counted before the upload, so a file left on disk by a refused request would show as a
    // difference.
    const before = fs.readdirSync(path.join(dir, 'files')).length;
    const { status, body } = await upload(app, juma, own[0], { title: 'Scan' }, file);
    expect(status).toBe(400);
    expect(bilingual(body)).toBe(true);
    expect(fs.readdirSync(path.join(dir, 'files')).length).toBe(before);
    // The other half of storing nothing: no document row from the client may carry the title this
    // test sent.
    expect(
      await sqlColumn(db, 'SELECT COUNT(*) FROM documents WHERE from_client = 1 AND title = ?').get('Scan'),
    ).toBe(0);
  });

  it('refuses a name over 200 characters rather than cutting it, and takes one of 200', async () => {
    const { app, juma, own } = await start();
    const long = await upload(app, juma, own[0], { title: 'R'.repeat(201) }, JPEG);
    expect([long.status, long.body.error_en]).toEqual([
      400,
      "The document's name is too long: at most 200 characters. Shorten it and send again.",
    ]);
    expect(bilingual(long.body)).toBe(true);
    // Counted by character: 200 characters of two UTF-16 units each still fit.
    const fits = await upload(app, juma, own[0], { title: '𝐑'.repeat(200) }, JPEG);
    expect(fits.status).toBe(200);
    expect((fits.body.document as { title: string }).title).toBe('𝐑'.repeat(200));
  });
});

describe('portal document links', () => {
  it('signs a link to a document of the client’s case that the firm shows, and to nothing else', async () => {
    const { app, db, juma, own, other } = await start();
    const documents = (await read(app, `/api/portal/cases/${own[0]}`, juma)).documents as Rec[];
    const { status, body } = await call(
      app,
      'POST',
      `/api/portal/documents/${documents[0].id}/link`,
      {},
      juma,
    );
    expect(status).toBe(200);
    const url = new URL(body.url as string);
    // Sent without a token: the signed address alone opens the document. Only path and query are
    // passed on, because `inject` calls the app directly and needs no host.
    expect((await app.inject(url.pathname + url.search)).statusCode).toBe(200);

    const strangers = (await sqlColumn(
      db,
      `SELECT id FROM documents WHERE matter_id IN ${jsonValues(db, '?', 'integer')} LIMIT 1`,
    ).get(JSON.stringify(other))) as number;
    // Hidden after the list was read, so the client holds an id that used to work; the link route
    // has to check visibility again for each request.
    await sql(db, 'UPDATE documents SET client_visible = 0 WHERE id = ?').run(documents[1].id);
    // Another client's document, a hidden one and one that does not exist get the same 404, so the
    // answer does not tell which ids are in use.
    for (const id of [strangers, documents[1].id, 999999]) {
      const refused = await call(app, 'POST', `/api/portal/documents/${id}/link`, {}, juma);
      expect(refused.status).toBe(404);
      expect(bilingual(refused.body)).toBe(true);
    }
  });
});

describe('portal access', () => {
  it('keeps a client off every staff path', async () => {
    const { app, juma, own } = await start();
    // Several of these name the client's own case and still give 403, not 404: the refusal depends
    // on who is calling, not on whose case it is.
    for (const [method, url] of [
      ['GET', '/api/dashboard'],
      ['GET', '/api/matters?status=open&q='],
      ['GET', `/api/matters/${own[0]}`],
      ['GET', `/api/matters/${own[0]}/messages?channel=client`],
      ['POST', `/api/matters/${own[0]}/notes`],
      ['POST', '/api/documents/1/link'],
    ] as const) {
      const answer = await call(app, method, url, method === 'POST' ? { body: 'x' } : undefined, juma);
      // The second argument labels a failure with the method and path, since the loop would
      // otherwise not say which one broke.
      expect(answer.status, `${method} ${url}`).toBe(403);
      expect(bilingual(answer.body)).toBe(true);
    }
  });

  it('answers another client’s case as not found on every portal path', async () => {
    const { app, juma, other } = await start();
    const id = other[0];
    expect((await call(app, 'GET', `/api/portal/cases/${id}`, undefined, juma)).status).toBe(404);
    expect(
      (await call(app, 'POST', `/api/portal/cases/${id}/messages`, { body: 'hi', channel: 'client' }, juma))
        .status,
    ).toBe(404);
    expect((await upload(app, juma, id, { title: 'x' }, JPEG)).status).toBe(404);
    // An id that exists nowhere gives the same status as another client's case above.
    expect((await call(app, 'GET', '/api/portal/cases/999999', undefined, juma)).status).toBe(404);
  });

  it('gives a second client only their own cases and balance', async () => {
    const { app, db, own } = await start();
    // Mwanaisha Said writes in her cases' conversations; give her the sample password to sign in.
    await sql(
      db,
      "UPDATE users SET password_hash = (SELECT password_hash FROM users WHERE email = 'juma@mfano.example') WHERE email = 'mteja2@wateja.mfano.example'",
    ).run();
    const mwanaisha = await signIn(app, 'mteja2@wateja.mfano.example');
    const body = await read(app, '/api/portal', mwanaisha);
    const theirs = (body.cases as Rec[]).map((row) => row.id as number);
    expect(theirs.length).toBeGreaterThan(0);
    // Without the check above that the list is not empty, this would pass for a client with no
    // cases at all.
    expect(theirs.some((id) => own.includes(id))).toBe(false);
    for (const id of own)
      expect((await call(app, 'GET', `/api/portal/cases/${id}`, undefined, mwanaisha)).status).toBe(404);
  });

  it('refuses staff on the portal paths and callers without a token', async () => {
    const { app, own } = await start();
    const amina = await signIn(app, 'amina@mfano.example');
    // A signed-in caller of the wrong kind gets 403, while a caller without a token gets 401.
    for (const url of ['/api/portal', `/api/portal/cases/${own[0]}`]) {
      expect((await call(app, 'GET', url, undefined, amina)).status).toBe(403);
      expect((await call(app, 'GET', url)).status).toBe(401);
    }
    expect(
      (
        await call(
          app,
          'POST',
          `/api/portal/cases/${own[0]}/messages`,
          { body: 'hi', channel: 'client' },
          amina,
        )
      ).status,
    ).toBe(403);
    // She is this case's advocate, yet the portal's upload is closed to her as well; staff have
    // their own paths.
    expect((await upload(app, amina, own[0], { title: 'x' }, JPEG)).status).toBe(403);
  });
});
