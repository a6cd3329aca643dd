/*
 * Checks the inbox against what the database holds and against what reading and sending messages
 * should do to it. Expected threads are taken straight from SQL as `matter/channel` keys and
 * compared with the API's answer for different callers. Unread counts are followed through the
 * messages endpoints, where fetching a channel marks it read for that caller and posting adds to
 * the others' counts. Changes to team membership have to be made before the inbox is asked for.
 */
import { describe, expect, it } from 'vitest';
import { type Db, sql, sqlColumn } from '../db/index.js';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';

type Rec = Record<string, unknown>;
type App = Parameters<typeof call>[0];

async function threads(app: App, token: string): Promise<Rec[]> {
  const answer = await call(app, 'GET', '/api/inbox', undefined, token);
  expect(answer.status).toBe(200);
  return answer.body.threads as Rec[];
}

/**
 * Built in the same form as the SQL in `conversations`, for example `12/team`, so the two lists
 * can be compared directly.
 */
const key = (thread: Rec) => `${String(thread.matter_id)}/${String(thread.channel)}`;

/**
 * Every conversation with messages of the sample firm, and one that Amina can no longer read: she is taken
 * off the team of a case open to its team only.
 */
async function conversations(db: Db) {
  // The EXISTS leaves out conversations nobody has written in, since the inbox is not expected to
  // list them.
  const all = (await sqlColumn(
    db,
    `SELECT c.matter_id || '/' || c.channel FROM conversations c JOIN matters m ON m.id = c.matter_id
        WHERE m.firm_id = 1 AND EXISTS (SELECT 1 FROM messages x WHERE x.conversation_id = c.id)`,
  ).all()) as string[];
  // Needs a team-only case that has a conversation and has user 1 on its team; otherwise removing
  // her would hide nothing.
  const matter = (await sqlColumn(
    db,
    `SELECT m.id FROM matters m JOIN matter_team t ON t.matter_id = m.id AND t.user_id = 1
        WHERE m.visibility = 'team' AND EXISTS (SELECT 1 FROM conversations c WHERE c.matter_id = m.id)
        LIMIT 1`,
  ).get()) as number;
  // `all` was read before this delete, but it does not depend on team membership, so it stays the
  // full list.
  await sql(db, 'DELETE FROM matter_team WHERE matter_id = ? AND user_id = 1').run(matter);
  // The slash belongs to the prefix: without it, matter 1 would also match `12/team`.
  return { all, hidden: all.filter((thread) => thread.startsWith(`${matter}/`)) };
}

describe('inbox', () => {
  it('lists one thread per conversation the caller may read, the latest message first', async () => {
    const { app, db } = await freshApp();
    const { all, hidden } = await conversations(db);
    // Without a hidden thread, the checks on Amina below would pass while proving nothing.
    expect(hidden.length).toBeGreaterThan(0);

    const baraka = await threads(app, await signIn(app, 'baraka@mfano.example'));
    // Sets ignore order and repeats, so the length check after it is what catches a thread listed
    // twice.
    expect(new Set(baraka.map(key))).toEqual(new Set(all));
    expect(baraka).toHaveLength(all.length);

    const amina = await threads(app, await signIn(app, 'amina@mfano.example'));
    expect(amina.length).toBeGreaterThan(0);
    expect(amina.map(key).filter((thread) => hidden.includes(thread))).toEqual([]);
    // The hidden threads are absent, and the count shows that she loses no others with them.
    expect(amina.length).toBe(all.length - hidden.length);
    const times = amina.map((thread) => String(thread.at));
    // Times are compared as strings, so they have to share one format in which text order is time
    // order. Equal times do not upset the check.
    expect(times).toEqual([...times].sort().reverse());
    // `toEqual` also fails on extra fields, so this fixes the whole shape of a thread.
    expect(amina[0]).toEqual({
      matter_id: expect.any(Number),
      title: expect.any(String),
      channel: expect.stringMatching(/^(client|team)$/),
      last: expect.any(String),
      unread: expect.any(Number),
      at: expect.any(String),
      by: { id: expect.any(Number), name: expect.any(String), color: expect.any(String) },
    });
  });

  it('counts what each reader has not read, as the chat recorded it', async () => {
    const { app } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    const baraka = await signIn(app, 'baraka@mfano.example');
    const team = (await threads(app, amina)).find((thread) => thread.channel === 'team');
    if (!team) throw new Error('the sample firm has no team conversation Amina can read');
    // Fetches the inbox anew each time; a missing thread gives undefined, which matches neither 0
    // nor 2.
    const unreadFor = async (token: string) =>
      (await threads(app, token)).find((thread) => key(thread) === key(team))?.unread;
    const messages = `/api/matters/${String(team.matter_id)}/messages`;

    // Both readers open the channel first, which clears whatever the sample data left unread and
    // gives a baseline of 0.
    await call(app, 'GET', `${messages}?channel=team`, undefined, baraka);
    await call(app, 'GET', `${messages}?channel=team`, undefined, amina);
    expect(await unreadFor(baraka)).toBe(0);

    const body = 'Nimeleta nakala ya hukumu.';
    await call(app, 'POST', messages, { body, channel: 'team' }, amina);
    await call(app, 'POST', messages, { body: 'Na hati ya kiapo.', channel: 'team' }, amina);
    // Her own messages are not news to her.
    expect(await unreadFor(amina)).toBe(0);
    // Two messages from Amina make two unread for Baraka, with the second one as the preview.
    const theirs = (await threads(app, baraka)).find((thread) => key(thread) === key(team));
    expect(theirs).toMatchObject({ unread: 2, last: 'Na hati ya kiapo.', by: { name: 'Amina Mwakyusa' } });
    // The new messages bring the thread to the top of the list.
    expect((await threads(app, baraka))[0]).toMatchObject({ matter_id: team.matter_id, channel: 'team' });

    // Reading the other channel of the case leaves this one unread.
    await call(app, 'GET', `${messages}?channel=client`, undefined, baraka);
    expect(await unreadFor(baraka)).toBe(2);
    await call(app, 'GET', `${messages}?channel=team`, undefined, baraka);
    expect(await unreadFor(baraka)).toBe(0);
  });

  it('keeps each firm to its own threads and refuses staff without the permission and clients', async () => {
    const { app } = await freshApp();
    const sample = (await threads(app, await signIn(app, 'baraka@mfano.example'))).map(key);
    const other = (await threads(app, await signIn(app, 'rehema@kilimanjarolaw.example'))).map(key);
    expect(other.length).toBeGreaterThan(0);
    // Keys start with the matter id, so a shared key would mean both firms see the same
    // conversation.
    expect(other.filter((thread) => sample.includes(thread))).toEqual([]);
    for (const email of ['neema@mfano.example', 'juma@mfano.example']) {
      const answer = await call(app, 'GET', '/api/inbox', undefined, await signIn(app, email));
      expect(answer.status).toBe(403);
      expect(bilingual(answer.body)).toBe(true);
    }
    // Without a token the answer is 401, not the 403 given to signed-in callers who lack access.
    expect((await call(app, 'GET', '/api/inbox')).status).toBe(401);
  });
});
