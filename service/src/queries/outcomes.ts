// What happened at a court date, filed in one transaction: the date is marked, an adjournment puts the next
// date in the diary, the case history gets a client-visible entry and the case's client an alert, both in
// Swahili and English. A second outcome of the same date replaces the first: what the first filed (its next
// date, history entry and alerts) is taken back before the new one is filed. No outcome is filed before the
// date's own day.
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { localDay, localStamp } from '../lib/clock.js';
import { type Outcome, alertTitle, historyText } from '../lib/outcomeTexts.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { addAlert } from './alerts.js';
import { same } from './bilingual.js';
import { EVENT_VISIBLE, type EventRecord, eventById } from './events.js';
import type { Caller } from './session.js';
import { visibleParams } from './visibility.js';

interface EventRow {
  id: number;
  firm_id: number;
  matter_id: number | null;
  title: string | null;
  starts_at: string;
  court: string | null;
  judge: string | null;
  outcome_history_id: number | null;
  next_event_id: number | null;
  status: string;
  outcome_at: string | null;
}

const recordedMeanwhile = () =>
  new ApiError(
    409,
    'Kilichotokea kwenye tarehe hii kimeandikwa na mwingine wakati huo. Kisome kwanza, kisha andika chako tena kama bado kinahitajika.',
    'An outcome of this date was recorded by someone else meanwhile. Read it first, then record yours again if it is still needed.',
    'outcome_changed',
  );

/** The clients' own accounts on the case. */
export async function caseClients(db: Db, matterId: number): Promise<number[]> {
  return (await sqlColumn(
    db,
    `SELECT u.id FROM users u JOIN matters m ON m.client_id = u.client_id
       WHERE m.id = ? AND u.role = 'client' AND u.deleted_at IS NULL ORDER BY u.id`,
  ).all(matterId)) as number[];
}

/** Takes back what an earlier outcome of the event filed; refused once its next date has an outcome itself. A
 *  next date the office has withdrawn stays, withdrawn, as its record; only the link to it goes. */
async function takeBack(db: Db, event: EventRow): Promise<void> {
  const nextId = event.next_event_id;
  const next =
    nextId === null
      ? undefined
      : ((await sql(db, 'SELECT status FROM events WHERE id = ?').get(nextId)) as
          { status: string } | undefined);
  if (next && next.status !== 'scheduled' && next.status !== 'withdrawn') throw refuse.outcomeMovedOn();
  await sql(db, 'UPDATE events SET next_event_id = NULL, outcome_history_id = NULL WHERE id = ?').run(
    event.id,
  );
  if (nextId !== null && next?.status === 'scheduled')
    await sql(db, 'DELETE FROM events WHERE id = ?').run(nextId);
  if (event.outcome_history_id !== null)
    await sql(db, 'DELETE FROM history WHERE id = ?').run(event.outcome_history_id);
  await sql(db, 'DELETE FROM alerts WHERE event_id = ?').run(event.id);
}

export async function recordOutcome(
  db: Db,
  who: Caller,
  eventId: number,
  input: Outcome,
  now: Date,
  /** The stamp of the outcome the caller saw (null: none); refused when another stands. Unchecked when absent. */
  seen?: string | null,
): Promise<{ event: EventRecord; next_event: EventRecord | null; told: string | null }> {
  return transaction(db, async () => {
    const event = (await sql(
      db,
      `SELECT e.id, e.firm_id, e.matter_id, e.title, e.starts_at, e.court, e.judge, e.outcome_history_id,
              e.next_event_id, e.status, e.outcome_at
         FROM events e WHERE e.id = @id AND ${EVENT_VISIBLE}`,
    ).get({ id: eventId, ...visibleParams(who) })) as EventRow | undefined;
    if (!event) throw refuse.notFound();
    if (event.status === 'withdrawn') throw refuse.dateWithdrawn();
    if (seen !== undefined && (event.outcome_at?.replace('T', ' ') ?? null) !== seen)
      throw recordedMeanwhile();
    // The same day is allowed: a court's outcome is often filed from the corridor.
    if (event.starts_at.slice(0, 10) > localDay(now, who.zone)) throw refuse.outcomeTooEarly();
    // Both are stored as "YYYY-MM-DD HH:MM:SS", so the text order is the time order.
    if (input.nextAt !== null && input.nextAt <= event.starts_at.replace('T', ' '))
      throw refuse.nextDateTooEarly();
    await takeBack(db, event);

    const stamp = localStamp(now, who.zone);
    await sql(
      db,
      `UPDATE events SET status = @status, outcome = @outcome, next_step = @nextStep, outcome_by = @user,
         outcome_at = @stamp WHERE id = @id`,
    ).run({
      id: event.id,
      status: input.status,
      outcome: input.outcome,
      nextStep: input.nextStep,
      user: who.userId,
      stamp,
    });

    let nextId: number | null = null;
    if (input.nextAt !== null) {
      nextId = Number(
        await sql(
          db,
          `INSERT INTO events (firm_id, matter_id, type, title, starts_at, court, judge, status, created_by, created_at)
           VALUES (@firm, @matter, @type, @title, @startsAt, @court, @judge, 'scheduled', @user, @stamp)`,
        ).insert({
          firm: event.firm_id,
          matter: event.matter_id,
          type: input.nextType,
          title: event.title,
          startsAt: input.nextAt,
          court: event.court,
          judge: event.judge,
          user: who.userId,
          stamp,
        }),
      );
      await sql(db, 'UPDATE events SET next_event_id = ? WHERE id = ?').run(nextId, event.id);
    }

    const told =
      event.matter_id === null ? null : await fileAndTell(db, who, event.id, event.matter_id, input, stamp);
    return {
      event: await eventById(db, event.id),
      next_event: nextId === null ? null : await eventById(db, nextId),
      told,
    };
  });
}

/** The history entry and an alert to each of the case's clients, each kept in both languages: every reader,
 *  staff or client, reads them in their own. The name of the client told, or null when the client has no
 *  account to be told in. */
async function fileAndTell(
  db: Db,
  who: Caller,
  eventId: number,
  matterId: number,
  input: Outcome,
  stamp: string,
): Promise<string | null> {
  const clients = await caseClients(db, matterId);
  const historyId = await sql(
    db,
    `INSERT INTO history (matter_id, user_id, text, text_en, client_visible, created_at) VALUES (?, ?, ?, ?, 1, ?)`,
  ).insert(matterId, who.userId, historyText(input, 'sw'), historyText(input, 'en'), stamp);
  await sql(db, 'UPDATE events SET outcome_history_id = ? WHERE id = ?').run(historyId, eventId);

  const theCase = (await sql(
    db,
    'SELECT m.title, c.name AS client FROM matters m LEFT JOIN clients c ON c.id = m.client_id WHERE m.id = ?',
  ).get(matterId)) as { title: string; client: string | null };
  const title = { sw: alertTitle(input, 'sw'), en: alertTitle(input, 'en') };
  for (const client of clients)
    await addAlert(db, client, {
      title,
      body: same(theCase.title),
      link: `case/${matterId}`,
      at: stamp,
      eventId,
    });
  return clients.length > 0 ? theCase.client : null;
}
