// Outcomes for one date written on the phone one after another: each replaces the one before it.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../core/api';
import { Outbox } from '../core/outbox/outbox';
import { memoryFiles, setFileStore } from '../core/platform/files';
import { memoryStore, setPrefsStore } from '../core/platform/prefs';
import { json, startServer, type Handler, type TestServer } from '../test/testServer';
import { eventOf, saveOutcome, type OutcomeDraft } from './diary';

let server: TestServer;
/**
 * No outcome is recorded on it, so the first write made for it carries a null seen_outcome_at.
 */
const hearing = eventOf({ id: '5', status: 'scheduled', matter_id: 3, matter_title: 'Mwakyusa v. Bodi' });
/**
 * With status 'done' the body leaves out next_date, so the current time used here never reaches
 * the server.
 */
const draft = (outcome: string): OutcomeDraft => ({
  status: 'done',
  outcome,
  nextStep: '',
  nextDate: new Date(),
  nextType: 'hearing',
});
/**
 * Closes the socket without answering: the write has then been tried, but stays waiting.
 */
const dropConnection: Handler = (res) => void res.socket?.destroy();
const sent = () =>
  server.seen.map(
    (request) => JSON.parse(String(request.body)) as { outcome: string; seen_outcome_at: unknown },
  );

beforeAll(async () => {
  // The address is known only once the server has started, so the service URL is set after that.
  server = await startServer();
  vi.stubEnv('VITE_SERVICE_URL', server.base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await Outbox.i.useFor(null);
  await server.close();
});

beforeEach(async () => {
  // The outbox is detached before the stores are swapped and attached to user '7' afterwards, so
  // each test starts with an empty queue.
  await Outbox.i.useFor(null);
  setPrefsStore(memoryStore());
  setFileStore(memoryFiles());
  Api.i.token = 'token-a';
  server.seen.length = 0;
  await Outbox.i.useFor('7');
});

describe('a second outcome for the same date', () => {
  it('replaces one not tried yet, under its key: one write, the latest, is sent', async () => {
    // While the phone reports itself offline nothing is attempted, so the first write is still
    // untried and can be replaced.
    vi.stubGlobal('navigator', { onLine: false });
    try {
      expect(await saveOutcome(hearing, draft('Adjourned'))).toEqual({ queued: true });
      expect(await saveOutcome(hearing, draft('Heard'))).toEqual({ queued: true });
      expect(Outbox.i.waiting.map((write) => write.text)).toEqual(['Heard']);
    } finally {
      vi.unstubAllGlobals();
    }
    server.on('POST events/5/outcome', json(200, { ok: true, event: { id: 5 } }));
    Outbox.i.kick(true);
    // Sending goes on in the background after kick, so the queue is polled until it is empty.
    await expect.poll(() => Outbox.i.waiting.length).toBe(0);
    expect(sent().map((body) => [body.outcome, body.seen_outcome_at])).toEqual([['Heard', null]]);
  });

  it('follows one already tried, and replaces the outcome that one recorded', async () => {
    server.on('POST events/5/outcome', dropConnection);
    await saveOutcome(hearing, draft('Heard in part'));
    // The first write has been tried and may have reached the service, so this one is queued
    // behind it instead of replacing it.
    await saveOutcome(hearing, draft('Heard in full'));
    const recorded = '2026-12-31T10:00:00+03:00';
    server.on('POST events/5/outcome', json(200, { ok: true, event: { id: 5, outcome_at: recorded } }));
    // Forgets the requests whose connection was dropped, leaving only the resends to compare.
    server.seen.length = 0;
    Outbox.i.kick(true);
    await expect.poll(() => Outbox.i.waiting.length).toBe(0);
    // The second write was stored with null; the time in the answer to the first is put in before
    // it is sent.
    expect(sent().map((body) => [body.outcome, body.seen_outcome_at])).toEqual([
      ['Heard in part', null],
      ['Heard in full', recorded],
    ]);
  });
});
