import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';
import { containsPattern } from '../queries/matters.js';
import { sqlColumn, sql, transaction } from '../db/index.js';

/**
 * Answers are untyped JSON, so a row is a bag of unknown values and each test narrows the fields
 * it reads.
 */
type Rec = Record<string, unknown>;

/**
 * Asserts the 200 itself, so a refused query fails here and not later as a missing array. The
 * query is pasted into the address as it is, so callers must percent-encode it: "%2F" for a slash,
 * "%25" for a percent sign.
 */
async function list(app: Parameters<typeof call>[0], token: string, query: string) {
  const answer = await call(app, 'GET', `/api/matters?${query}`, undefined, token);
  expect(answer.status).toBe(200);
  return answer.body.matters as Rec[];
}

describe('matters list', () => {
  it('filters by status and by team membership', async () => {
    const { app, db } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const open = await list(app, token, 'status=open&q=');
    const closed = await list(app, token, 'status=closed&q=');
    const mine = await list(app, token, 'status=open&mine=1&q=');
    expect(open.length).toBeGreaterThan(10);
    expect(open.every((m) => m.status !== 'closed')).toBe(true);
    expect(closed.length).toBeGreaterThan(0);
    expect(closed.every((m) => m.status === 'closed')).toBe(true);

    const teamOf = new Set(await sqlColumn(db, 'SELECT matter_id FROM matter_team WHERE user_id = 1').all());
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((m) => teamOf.has(m.id))).toBe(true);
    expect(Object.keys(open[0])).toEqual(
      expect.arrayContaining(['id', 'title', 'file_no', 'case_no', 'court', 'next_date', 'status']),
    );
  });

  it('keeps the first 200 cases and tells how many the filter matches, counting only what the caller may see', async () => {
    const { app, db } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const before = (await call(app, 'GET', '/api/matters?status=open&q=', undefined, token)).body;
    expect(before.total).toBe((before.matters as Rec[]).length);

    const firm = await sqlColumn(db, "SELECT firm_id FROM users WHERE email = 'amina@mfano.example'").get();
    const add = sql(
      db,
      `INSERT INTO matters (firm_id, title, status, visibility, opened_on, created_at)
         VALUES (?, ?, 'active', ?, '2026-01-01', '2026-01-01 00:00:00')`,
    );
    await transaction(db, async () => {
      for (let n = 0; n < 250; n++) await add.run(firm, `Bulk matter ${n}`, 'firm');
      // Cases of another team stay out of the count as they stay out of the list.
      for (let n = 0; n < 5; n++) await add.run(firm, `Bulk matter hidden ${n}`, 'team');
    });

    const cases = [
      { query: 'status=open&q=', rows: 200, total: (before.total as number) + 250 },
      { query: 'status=open&q=Bulk%20matter', rows: 200, total: 250 },
      { query: 'status=open&q=Bulk%20matter%2024', rows: 11, total: 11 },
      { query: 'status=closed&q=Bulk', rows: 0, total: 0 },
    ];
    for (const { query, rows, total } of cases) {
      const { body } = await call(app, 'GET', `/api/matters?${query}`, undefined, token);
      expect((body.matters as Rec[]).length, query).toBe(rows);
      expect(body.total, query).toBe(total);
    }
  });

  it('writes each case as the answer schema would: its fields in order, nulls, quotes, back-slashes and any script', async () => {
    const { app, db } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const firm = await sqlColumn(db, "SELECT firm_id FROM users WHERE email = 'amina@mfano.example'").get();
    const title = 'Shauri la "Qiyoma" \\ C:\\njia — ñ 😀 ٣';
    const id = await sql(
      db,
      `INSERT INTO matters (firm_id, title, status, visibility, opened_on, created_at)
           VALUES (?, ?, 'active', 'firm', '2026-01-01', '2026-01-01 00:00:00')`,
    ).insert(firm, title);
    const { response, body } = await call(app, 'GET', '/api/matters?status=open&q=Qiyoma', undefined, token);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.payload).toBe(JSON.stringify(body));
    expect(body).toEqual({
      ok: true,
      matters: [
        {
          id: Number(id),
          title,
          file_no: null,
          case_no: null,
          court: null,
          next_date: null,
          status: 'active',
          stage: null,
          client_name: null,
        },
      ],
      total: 1,
    });
    expect(Object.keys((body.matters as Rec[])[0])).toEqual([
      'id',
      'title',
      'file_no',
      'case_no',
      'court',
      'next_date',
      'status',
      'stage',
      'client_name',
    ]);
    const none = await call(app, 'GET', '/api/matters?status=closed&q=Qiyoma', undefined, token);
    expect(none.response.payload).toBe('{"ok":true,"matters":[],"total":0}');
  });

  it('searches title, file number, case number and client name, taking % and _ literally', async () => {
    const { app } = await freshApp({ now: () => inDar('2026-03-04 10:00') });
    const token = await signIn(app, 'baraka@mfano.example');
    const byClient = await list(app, token, 'status=open&q=juma%20hassan');
    expect(byClient.length).toBeGreaterThan(0);
    expect(byClient.every((m) => String(m.title).includes('Juma Hassan'))).toBe(true);
    expect((await list(app, token, 'status=open&q=MW%2F2026%2F001')).map((m) => m.file_no)).toEqual([
      'MW/2026/001',
    ]);
    expect((await list(app, token, 'status=open&q=Civil%20Case%20No.%201200%20')).length).toBe(1);
    expect(await list(app, token, 'status=open&q=%25')).toEqual([]);
    expect(await list(app, token, 'status=open&q=_')).toEqual([]);
    expect(await list(app, token, 'status=open&q=%27%20OR%201%3D1%20--')).toEqual([]);
  });

  // A repeated q is parsed into an array and not a string. The long one has 101 characters.
  it.each([
    ['an unknown status', 'status=all&q='],
    ['a repeated query', 'status=open&q=a&q=b'],
    ['an overlong query', `status=open&q=${'a'.repeat(101)}`],
  ])('refuses %s with 400', async (_case, query) => {
    const { app } = await freshApp();
    const answer = await call(
      app,
      'GET',
      `/api/matters?${query}`,
      undefined,
      await signIn(app, 'amina@mfano.example'),
    );
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('shows each member only the cases they may see', async () => {
    const { app } = await freshApp();
    const zawadi = await list(app, await signIn(app, 'zawadi@mfano.example'), 'status=open&q=');
    const baraka = await list(app, await signIn(app, 'baraka@mfano.example'), 'status=open&q=');
    const rehema = await list(app, await signIn(app, 'rehema@kilimanjarolaw.example'), 'status=open&q=');
    expect(zawadi.length).toBeGreaterThan(0);
    expect(zawadi.length).toBeLessThan(baraka.length);
    expect(rehema.map((m) => m.title)).toEqual(
      expect.arrayContaining(['Meru Coffee Estates Ltd v. Ngorongoro Traders']),
    );
    // Compared by id, since two firms could well have cases with the same title.
    expect(rehema.some((m) => baraka.some((b) => b.id === m.id))).toBe(false);

    // The "!" rests on the length check above: zawadi has fewer cases than baraka, so at least one
    // of baraka's is not in her list.
    const hidden = baraka.find((m) => !zawadi.some((z) => z.id === m.id))!;
    const refused = await call(
      app,
      'GET',
      `/api/matters/${hidden.id}`,
      undefined,
      await signIn(app, 'zawadi@mfano.example'),
    );
    // A 404 and not a 403, so the answer does not tell her that the case exists.
    expect(refused.status).toBe(404);
  });

  it('escapes LIKE signs', () => {
    // Without the doubling of TypeScript literals, 50%_a\b becomes %50\%\_a\\b%. The back-slash
    // must be escaped as well, or it would act as the escape sign for the character after it. The
    // outer two percent signs stay bare, as they are the wildcards for "contains".
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});

describe('matter file', () => {
  it('answers the case with its client, team, dates, tasks, history, documents and notes', async () => {
    const { app } = await freshApp();
    const { status, body } = await call(
      app,
      'GET',
      '/api/matters/1',
      undefined,
      await signIn(app, 'amina@mfano.example'),
    );
    expect(status).toBe(200);
    const matter = body.matter as Rec;
    // arrayContaining sets a minimum: a new field may be added to the case, but none of these may
    // go.
    expect(Object.keys(matter)).toEqual(
      expect.arrayContaining([
        'id',
        'title',
        'status',
        'stage',
        'visibility',
        'file_no',
        'case_no',
        'court',
        'judge',
        'next_date',
        'client_name',
        'client_role',
        'opposing_party',
        'opposing_counsel',
        'value',
        'description',
        'lead_id',
      ]),
    );
    expect(body.client).toMatchObject({ name: 'Juma Hassan', phone: '+255754112233' });
    expect((body.team as Rec[]).map((member) => member.id)).toContain(matter.lead_id);
    const events = body.events as Rec[];
    expect(events.some((event) => event.status === 'scheduled')).toBe(true);
    // map() makes a new array, so sort() does not disturb the one compared with it. The times are
    // sorted as text.
    expect(events.map((event) => event.starts_at)).toEqual(events.map((event) => event.starts_at).sort());
    // SQLite has no boolean type, so this makes sure that flags reach the app as true or false and
    // not as 1 or 0.
    expect((body.timeline as Rec[])[0]).toMatchObject({
      client_visible: expect.any(Boolean),
      by: { name: expect.any(String) },
    });
    expect((body.documents as Rec[]).some((doc) => doc.from_client === true)).toBe(true);
    expect(Array.isArray(body.notes)).toBe(true);
    expect((body.tasks as Rec[]).length).toBeGreaterThan(0);
  });

  it('carries the latest 50 of its history, documents and notes, with how many there are beside each', async () => {
    const { app, db } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const before = (await call(app, 'GET', '/api/matters/1', undefined, token)).body;
    for (const list of ['timeline', 'documents', 'notes'])
      expect(before[`${list}_total`], list).toBe((before[list] as Rec[]).length);

    const at = (n: number) =>
      `2030-01-01 10:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}`;
    await transaction(db, async () => {
      for (let n = 0; n < 70; n++) {
        await sql(db, 'INSERT INTO history (matter_id, user_id, text, created_at) VALUES (1, 1, ?, ?)').run(
          `Step ${n}`,
          at(n),
        );
        await sql(db, 'INSERT INTO notes (matter_id, user_id, body, created_at) VALUES (1, 1, ?, ?)').run(
          `Note ${n}`,
          at(n),
        );
        await sql(
          db,
          `INSERT INTO documents (firm_id, matter_id, title, filename, category, mime, size, stored_name, created_at)
             SELECT firm_id, id, ?, 'scan.pdf', 'other', 'application/pdf', 10, ?, ? FROM matters WHERE id = 1`,
        ).run(`Scan ${n}`, `planted-${n}.pdf`, at(n));
      }
    });

    const file = (await call(app, 'GET', '/api/matters/1', undefined, token)).body;
    const shown = (list: string, field: string) => (file[list] as Rec[]).map((row) => row[field]);
    expect(shown('timeline', 'text')).toEqual(Array.from({ length: 50 }, (_, k) => `Step ${69 - k}`));
    expect(shown('notes', 'body')).toEqual(Array.from({ length: 50 }, (_, k) => `Note ${69 - k}`));
    expect(shown('documents', 'title')).toEqual(Array.from({ length: 50 }, (_, k) => `Scan ${69 - k}`));
    expect(file.timeline_total).toBe((before.timeline as Rec[]).length + 70);
    expect(file.notes_total).toBe((before.notes as Rec[]).length + 70);
    expect(file.documents_total).toBe((before.documents as Rec[]).length + 70);
  });

  it('is refused to another firm, to clients, and for unknown ids', async () => {
    const { app } = await freshApp();
    expect(
      (
        await call(
          app,
          'GET',
          '/api/matters/1',
          undefined,
          await signIn(app, 'rehema@kilimanjarolaw.example'),
        )
      ).status,
    ).toBe(404);
    expect(
      (await call(app, 'GET', '/api/matters/1', undefined, await signIn(app, 'juma@mfano.example'))).status,
    ).toBe(403);
    const amina = await signIn(app, 'amina@mfano.example');
    // A well-formed id with no case gives 404, while 1.5 is no id at all and gives 400.
    expect((await call(app, 'GET', '/api/matters/424242', undefined, amina)).status).toBe(404);
    expect((await call(app, 'GET', '/api/matters/1.5', undefined, amina)).status).toBe(400);
  });
});

describe('matter notes', () => {
  it('adds a note that shows first in the file', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'neema@mfano.example');
    const added = await call(
      app,
      'POST',
      '/api/matters/1/notes',
      { body: '  Mteja atakuja Jumatatu.  ' },
      token,
    );
    expect(added.status).toBe(200);
    const file = await call(app, 'GET', '/api/matters/1', undefined, token);
    // The stored text has lost the spaces around it, and the author comes back as a name and a
    // colour, not as a bare user id.
    expect((file.body.notes as Rec[])[0]).toMatchObject({
      body: 'Mteja atakuja Jumatatu.',
      by: { name: 'Neema Shirima', color: '#B7791F' },
    });
  });

  it('refuses an empty or non-text note and another firm’s case', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    // Three spaces have a length but count as empty. The last body has 5001 characters.
    for (const body of [{ body: '   ' }, { body: 12 }, {}, { body: 'x'.repeat(5001) }]) {
      expect((await call(app, 'POST', '/api/matters/1/notes', body, token)).status).toBe(400);
    }
    const other = await call(
      app,
      'POST',
      '/api/matters/1/notes',
      { body: 'hi' },
      await signIn(app, 'rehema@kilimanjarolaw.example'),
    );
    expect(other.status).toBe(404);
  });
});
