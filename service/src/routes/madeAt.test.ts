// Writes a phone kept without signal say when they were made: stored as that instant on the firm's clock.
import { describe, expect, it } from 'vitest';
import { sqlColumn } from '../db/index.js';
import { bilingual, call, freshApp, inDar, signIn } from '../testSupport.js';

// A Wednesday morning in Dar es Salaam (UTC+3).
const NOW = inDar('2026-03-04 10:00');

type Rec = Record<string, unknown>;

async function setUp() {
  const { app, db } = await freshApp({ now: () => NOW });
  const amina = await signIn(app, 'amina@mfano.example');
  const juma = await signIn(app, 'juma@mfano.example');
  const caseId = (await call(app, 'GET', '/api/portal', undefined, juma)).body.cases as { id: number }[];
  const matter = caseId[0].id;
  const hearing = (await sqlColumn(
    db,
    `SELECT id FROM events WHERE matter_id = ? AND status = 'scheduled' AND substr(starts_at, 1, 10) = '2026-03-04'`,
  ).get(matter)) as number;
  /** Each kind of write, with the instant it answers as its time and the stamp it stored. */
  const writes: [string, string, string, Rec, (answer: Rec) => unknown, () => Promise<unknown>][] = [
    [
      'outcome',
      amina,
      `/api/events/${hearing}/outcome`,
      { status: 'done', outcome: 'Heard', next_type: 'hearing' },
      (answer) => (answer.event as Rec).outcome_at,
      () => sqlColumn(db, 'SELECT outcome_at FROM events WHERE id = ?').get(hearing),
    ],
    [
      'note',
      amina,
      `/api/matters/${matter}/notes`,
      { body: 'Shahidi hakufika.' },
      (answer) => (answer.note as Rec).created_at,
      () => sqlColumn(db, 'SELECT created_at FROM notes ORDER BY id DESC LIMIT 1').get(),
    ],
    ...(['team', 'client'] as const).map(
      (channel): [string, string, string, Rec, (answer: Rec) => unknown, () => Promise<unknown>] => [
        `${channel} message`,
        amina,
        `/api/matters/${matter}/messages`,
        { channel, body: 'Niko mahakamani.' },
        (answer) => (answer.message as Rec).created_at,
        () => sqlColumn(db, 'SELECT created_at FROM messages ORDER BY id DESC LIMIT 1').get(),
      ],
    ),
    [
      'client’s message',
      juma,
      `/api/portal/cases/${matter}/messages`,
      { channel: 'client', body: 'Asante wakili.' },
      (answer) => (answer.message as Rec).created_at,
      () => sqlColumn(db, 'SELECT created_at FROM messages ORDER BY id DESC LIMIT 1').get(),
    ],
  ];
  return { app, writes };
}

describe('made_at', () => {
  it.each([
    // Given in another offset: the same instant on the firm's clock.
    ['2026-03-04T05:12:30Z', '2026-03-04 08:12:30', '2026-03-04T08:12:30+03:00'],
    ['2026-03-04 08:12:30+03:00', '2026-03-04 08:12:30', '2026-03-04T08:12:30+03:00'],
    // A phone's clock a little fast.
    ['2026-03-04T10:04:00+03:00', '2026-03-04 10:04:00', '2026-03-04T10:04:00+03:00'],
    // Absent: when it arrived.
    [undefined, '2026-03-04 10:00:00', '2026-03-04T10:00:00+03:00'],
  ])('%s is stored as %s and answered as %s', async (madeAt, stored, answered) => {
    const { app, writes } = await setUp();
    for (const [what, token, url, body, answeredOf, storedNow] of writes) {
      const sent = await call(app, 'POST', url, { ...body, ...(madeAt && { made_at: madeAt }) }, token);
      expect(sent.status, what).toBe(200);
      expect(answeredOf(sent.body), what).toBe(answered);
      expect(await storedNow(), what).toBe(stored);
    }
  });

  it.each([
    ['ahead by more than five minutes', '2026-03-04T10:06:00+03:00', 'ahead of the present'],
    ['older than the key lasts', '2026-02-25T09:59:00+03:00', 'more than 7 days ago'],
    ['without an offset', '2026-03-04 08:00', 'Invalid input: the time it was written'],
    ['not a time', 'this morning', 'Invalid input: the time it was written'],
  ])('is refused %s, in both languages, and nothing is written', async (_case, madeAt, words) => {
    const { app, writes } = await setUp();
    for (const [what, token, url, body, , storedNow] of writes) {
      const before = await storedNow();
      const sent = await call(app, 'POST', url, { ...body, made_at: madeAt }, token);
      expect(sent.status, what).toBe(400);
      expect(bilingual(sent.body), what).toBe(true);
      expect(String(sent.body.error_en), what).toContain(words);
      expect(await storedNow(), what).toBe(before);
    }
  });
});
