/*
 * Checks the staff routes that read and write a matter's messages, with a new app for each case.
 * People of different standing sign in, and their tokens show what the same request gives a
 * colleague, the matter's client or another firm. Where the sample data is too small or an answer
 * says too little, a case goes to the database directly, to add rows or to compare stored state.
 * Covered are the order of messages, the separation of the client and team channels, paging back
 * through older messages, and refusals with 400, 403 and 404.
 */
import { describe, expect, it } from 'vitest';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';
import { sqlColumn, sql, transaction } from '../db/index.js';

type Rec = Record<string, unknown>;

describe('case messages', () => {
  it('reads a channel oldest first and adds a message at its end, mine only for its writer', async () => {
    const { app } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    const before = (await call(app, 'GET', '/api/matters/1/messages?channel=client', undefined, amina)).body
      .messages as Rec[];
    // The order check below would pass on an empty or one-message list, so the sample channel has
    // to hold at least two.
    expect(before.length).toBeGreaterThan(1);
    expect(before[0]).toMatchObject({
      mine: false,
      by: { name: 'Juma Hassan', color: '#4A4F57' },
      body: expect.any(String),
    });
    // The sort runs on a copy because sort() works in place; sorting the same array would make the
    // comparison hold whatever the order.
    const times = before.map((message) => String(message.created_at));
    expect(times).toEqual([...times].sort());

    // The spaces around the body are deliberate: the message read back below must come without
    // them.
    const sent = await call(
      app,
      'POST',
      '/api/matters/1/messages',
      { body: '  Tutaonana mahakamani.  ', channel: 'client' },
      amina,
    );
    expect(sent.status).toBe(200);
    const after = (await call(app, 'GET', '/api/matters/1/messages?channel=client', undefined, amina)).body
      .messages as Rec[];
    expect(after.at(-1)).toMatchObject({
      mine: true,
      body: 'Tutaonana mahakamani.',
      by: { name: 'Amina Mwakyusa' },
    });

    // The same message is read by a colleague, for whom mine must be false: the flag depends on
    // the reader and is no fixed property of the message.
    const baraka = await signIn(app, 'baraka@mfano.example');
    const seen = (await call(app, 'GET', '/api/matters/1/messages?channel=client', undefined, baraka)).body
      .messages as Rec[];
    expect(seen.at(-1)).toMatchObject({ mine: false, body: 'Tutaonana mahakamani.' });
    const team = (await call(app, 'GET', '/api/matters/1/messages?channel=team', undefined, baraka)).body
      .messages as Rec[];
    expect(team.map((message) => message.body)).not.toContain('Tutaonana mahakamani.');
  });

  it('says whether the client reads the client channel: only when the client has an account', async () => {
    const { app, db } = await freshApp();
    // Picks a matter that has a client, but one no user with the client role belongs to. A matter
    // without any client would not test the missing account.
    const without = (await sqlColumn(
      db,
      `SELECT m.id FROM matters m WHERE m.client_id IS NOT NULL AND NOT EXISTS
           (SELECT 1 FROM users u WHERE u.client_id = m.client_id AND u.role = 'client') ORDER BY m.id LIMIT 1`,
    ).get()) as number;
    const baraka = await signIn(app, 'baraka@mfano.example');
    const reads = async (id: number, channel: string) =>
      (await call(app, 'GET', `/api/matters/${id}/messages?channel=${channel}`, undefined, baraka)).body
        .client_reads;
    expect(await reads(1, 'client')).toBe(true);
    // Matter 1 has a client with an account, so this false comes from the channel alone.
    expect(await reads(1, 'team')).toBe(false);
    expect(await reads(without, 'client')).toBe(false);
  });

  it('starts a conversation on a channel that has none', async () => {
    const { app } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    // A channel without a conversation answers an empty list, not an error. This also proves the
    // starting state for the post that follows.
    expect(
      (await call(app, 'GET', '/api/matters/3/messages?channel=team', undefined, amina)).body.messages,
    ).toEqual([]);
    await call(app, 'POST', '/api/matters/3/messages', { body: 'Kikao saa nane.', channel: 'team' }, amina);
    const team = (await call(app, 'GET', '/api/matters/3/messages?channel=team', undefined, amina)).body
      .messages as Rec[];
    expect(team).toHaveLength(1);
  });

  it("reads back older messages a page at a time, for staff and for the case's client, marking nothing read", async () => {
    const { app, db } = await freshApp();
    const conversation = (await sqlColumn(
      db,
      "SELECT id FROM conversations WHERE matter_id = 1 AND channel = 'client'",
    ).get()) as number;
    // The added rows share one created_at, so time cannot tell them apart: a page boundary based
    // on time alone would skip or repeat messages here.
    const add = sql(
      db,
      "INSERT INTO messages (conversation_id, user_id, body, created_at) VALUES (?, 1, ?, '2026-01-01 10:00:00')",
    );
    await transaction(db, async () => {
      // With 260 rows added, at least 60 are older than the newest 200, so the walk below needs at
      // least two pages of up to 50.
      for (let n = 0; n < 260; n++) await add.run(conversation, `Ujumbe ${n}`);
    });
    const all = (await sqlColumn(db, 'SELECT id FROM messages WHERE conversation_id = ? ORDER BY id').all(
      conversation,
    )) as number[];
    const amina = await signIn(app, 'amina@mfano.example');
    const juma = await signIn(app, 'juma@mfano.example');
    const base = {
      staff: '/api/matters/1/messages?channel=client&',
      client: '/api/portal/cases/1/messages?',
    };
    const newest = (await call(app, 'GET', '/api/matters/1/messages?channel=client', undefined, amina)).body;
    // A read without before gives the newest 200, still oldest first, and has no more field.
    expect((newest.messages as Rec[]).map((message) => message.id)).toEqual(all.slice(-200));
    expect(newest.more).toBeUndefined();
    const marks = () =>
      sql(db, 'SELECT user_id, last_read_id FROM conversation_reads ORDER BY user_id').all();
    // Taken after the plain read, so that whatever that read records is not blamed on the page
    // requests.
    const marked = await marks();

    for (const [who, token] of [
      ['staff', amina],
      ['client', juma],
    ] as const) {
      const read: number[] = [];
      // This is the oldest id the plain read returned. The bound is exclusive, so the first page
      // ends with the message just before it.
      let before = all.at(-200) as number;
      for (let more = true; more;) {
        const page = await call(app, 'GET', `${base[who]}before=${before}`, undefined, token);
        expect(page.status, who).toBe(200);
        const ids = (page.body.messages as Rec[]).map((message) => message.id as number);
        expect(ids.length, who).toBeLessThanOrEqual(50);
        // Each page is older than the one before it but is itself oldest first, so it goes in
        // front as a block and read stays in id order.
        read.unshift(...ids);
        more = page.body.more as boolean;
        // The first id of a page is its oldest and becomes the next bound. The loop ends when the
        // answer says there is no more.
        before = ids[0];
      }
      // Equality with the full list shows that no message is missed or given twice where pages
      // meet.
      expect(read, who).toEqual(all.slice(0, -200));
    }
    // Nothing is older than the first message, so the page is empty and more is false, not an
    // error.
    const last = await call(app, 'GET', `${base.staff}before=${all[0]}`, undefined, amina);
    expect(last.body).toEqual({ ok: true, messages: [], more: false });
    expect(await marks()).toEqual(marked);
  });

  // Each row breaks one rule: a zero or non-numeric before, a missing or unknown channel, a body
  // of spaces only, or a body that is a list. The list must not be turned into the text it
  // contains.
  it.each([
    ['GET', '/api/matters/1/messages?channel=client&before=0', undefined],
    ['GET', '/api/matters/1/messages?channel=client&before=x1', undefined],
    ['GET', '/api/matters/1/messages', undefined],
    ['GET', '/api/matters/1/messages?channel=public', undefined],
    ['POST', '/api/matters/1/messages', { body: 'hi' }],
    ['POST', '/api/matters/1/messages', { body: '  ', channel: 'team' }],
    ['POST', '/api/matters/1/messages', { body: ['hi'], channel: 'team' }],
  ] as const)('refuses %s %s with 400', async (method, url, body) => {
    const { app } = await freshApp();
    const answer = await call(app, method, url, body, await signIn(app, 'amina@mfano.example'));
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
  });

  it('refuses staff without the permission, clients and other firms', async () => {
    const { app } = await freshApp();
    const path = '/api/matters/1/messages?channel=team';
    expect((await call(app, 'GET', path, undefined, await signIn(app, 'neema@mfano.example'))).status).toBe(
      403,
    );
    expect((await call(app, 'GET', path, undefined, await signIn(app, 'juma@mfano.example'))).status).toBe(
      403,
    );
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    // Another firm gets 404 where staff without the permission get 403, so the answer does not
    // tell it that the matter exists.
    expect((await call(app, 'GET', path, undefined, rehema)).status).toBe(404);
    expect(
      (await call(app, 'POST', '/api/matters/1/messages', { body: 'hi', channel: 'team' }, rehema)).status,
    ).toBe(404);
    // Paging takes its own branch in the route, so it is checked separately that a before value
    // does not get past the matter lookup.
    expect((await call(app, 'GET', `${path}&before=999999`, undefined, rehema)).status).toBe(404);
  });
});
