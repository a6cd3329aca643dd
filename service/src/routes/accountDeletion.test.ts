import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp, storeOf } from '../app.js';
import { type Db, sql } from '../db/index.js';
import { addDays } from '../lib/clock.js';
import { purgeClosedAccounts } from '../queries/account.js';
import { bilingual, call, device, freshApp, inDar, PASSWORD, signIn, storeAt } from '../testSupport.js';

// Watched, so a test can wait for the purges the daily timer starts and does not wait for.
vi.mock('../queries/account.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../queries/account.js')>();
  return { ...actual, purgeClosedAccounts: vi.fn(actual.purgeClosedAccounts) };
});

const REHEMA = 'rehema@kilimanjarolaw.example';
const DAY_MS = 24 * 60 * 60_000;

afterEach(() => vi.useRealTimers());

interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string | null;
  deleted_at: string | null;
}

const userRow = async (db: Db, id: number) =>
  (await sql(db, 'SELECT * FROM users WHERE id = ?').get(id)) as UserRow;

/** What the firm keeps of a user's work: cases led and worked on, history entries and tasks. */
const firmRecordsOf = (db: Db, id: number) =>
  Promise.all(
    [
      'matters WHERE lead_id',
      'matter_team WHERE user_id',
      'history WHERE user_id',
      'tasks WHERE assignee_id',
    ].map(
      async (from) => ((await sql(db, `SELECT COUNT(*) AS n FROM ${from} = ?`).get(id)) as { n: number }).n,
    ),
  );

/** The purges started so far, each once it has ended. */
const purgesEnded = () =>
  Promise.all(vi.mocked(purgeClosedAccounts).mock.results.map((result) => result.value as Promise<number>));

async function meId(app: Awaited<ReturnType<typeof freshApp>>['app'], token: string): Promise<number> {
  const { body } = await call(app, 'GET', '/api/me', undefined, token);
  return (body.user as { id: number }).id;
}

describe('deleting one’s own account', () => {
  it('ends every token of the account at once and refuses the address at sign-in', async () => {
    const { app } = await freshApp();
    const phone = await signIn(app, REHEMA);
    const computer = await signIn(app, REHEMA);
    const someoneElse = await signIn(app, 'amina@mfano.example');
    expect((await call(app, 'POST', '/api/me/delete', { password: PASSWORD }, phone)).body).toEqual({
      ok: true,
    });

    for (const token of [phone, computer])
      expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(401);
    expect((await call(app, 'GET', '/api/me', undefined, someoneElse)).status).toBe(200);
    const again = await call(app, 'POST', '/api/auth/login', {
      email: REHEMA,
      password: PASSWORD,
      app: 1,
      device,
    });
    expect(again.status).toBe(401);
  });

  it('keeps the account and its token after a wrong password, and blocks guessing like sign-in', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, REHEMA);
    const wrong = await call(app, 'POST', '/api/me/delete', { password: 'not-it' }, token);
    expect(wrong.status).toBe(403);
    expect(wrong.body.error_en).toBe('Wrong password. The account was not deleted.');
    expect(bilingual(wrong.body)).toBe(true);
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);

    for (let tries = 1; tries < 10; tries += 1)
      await call(app, 'POST', '/api/me/delete', { password: 'x' }, token);
    const blocked = await call(app, 'POST', '/api/me/delete', { password: PASSWORD }, token);
    expect(blocked.status).toBe(429);
    expect(bilingual(blocked.body)).toBe(true);
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);
  });

  it.each([
    ['no password', {}],
    ['an empty password', { password: '' }],
    ['a password that is not text', { password: 12345678 }],
  ])('refuses %s with 400 and deletes nothing', async (_case, body) => {
    const { app } = await freshApp();
    const token = await signIn(app, REHEMA);
    const answer = await call(app, 'POST', '/api/me/delete', body, token);
    expect(answer.status).toBe(400);
    expect(bilingual(answer.body)).toBe(true);
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);
  });

  it('refuses the shared accounts of the sample firm, password or not', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const answer = await call(app, 'POST', '/api/me/delete', { password: PASSWORD }, token);
    expect(answer.status).toBe(403);
    expect(answer.body.error_en).toBe('Accounts of the sample firm are shared and cannot be deleted.');
    expect((await call(app, 'GET', '/api/me', undefined, token)).status).toBe(200);
  });

  it('needs a token', async () => {
    const { app } = await freshApp();
    expect((await call(app, 'POST', '/api/me/delete', { password: PASSWORD })).status).toBe(401);
  });
});

describe('removing the personal details of deleted accounts', () => {
  it('runs at start once the window has passed, and leaves the firm its records', async () => {
    let clock = inDar('2026-03-02 09:00');
    const { app, dir, db } = await freshApp({ now: () => clock });
    const token = await signIn(app, REHEMA);
    const id = await meId(app, token);
    expect((await call(app, 'POST', '/api/me/delete', { password: PASSWORD }, token)).status).toBe(200);
    const kept = await firmRecordsOf(db, id);
    expect(kept.every((count) => count > 0)).toBe(true);
    await app.close();

    // A day short of the window: the account is closed but nothing is removed yet.
    clock = addDays(clock, 29);
    const early = await buildApp({ ...storeAt(dir), now: () => clock });
    await early.ready();
    expect(await userRow(storeOf(early), id)).toMatchObject({ name: 'Rehema Lyimo', email: REHEMA });
    await early.close();

    clock = addDays(clock, 1);
    const late = await buildApp({ ...storeAt(dir), now: () => clock });
    await late.ready();
    expect(await userRow(storeOf(late), id)).toMatchObject({
      name: '',
      email: `removed-${id}@deleted.invalid`,
      phone: null,
      password_hash: null,
    });
    expect(await sql(storeOf(late), 'SELECT COUNT(*) AS n FROM devices WHERE user_id = ?').get(id)).toEqual({
      n: 0,
    });
    expect(await firmRecordsOf(storeOf(late), id)).toEqual(kept);
    await late.close();
  });

  it('runs daily while the service is up, with the window as a setting', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let clock = inDar('2026-03-02 09:00');
    const { app, db } = await freshApp({ now: () => clock, purgeAfterDays: 7 });
    const token = await signIn(app, REHEMA);
    const id = await meId(app, token);
    await call(app, 'POST', '/api/me/delete', { password: PASSWORD }, token);

    clock = addDays(clock, 6);
    const started = vi.mocked(purgeClosedAccounts).mock.calls.length;
    vi.advanceTimersByTime(DAY_MS);
    expect(vi.mocked(purgeClosedAccounts).mock.calls.length).toBe(started + 1);
    await purgesEnded();
    expect((await userRow(db, id)).email).toBe(REHEMA);
    clock = addDays(clock, 1);
    vi.advanceTimersByTime(DAY_MS);
    await purgesEnded();
    expect((await userRow(db, id)).email).toBe(`removed-${id}@deleted.invalid`);
  });
});
