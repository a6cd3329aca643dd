// The office's court dates, for holders of "diary.edit": add, move and withdraw a case's dates, and the
// office's diary. Times come with their offset and are stored on the firm's clock.
import { addDays, dayDate, instantWithOffset, localDay, localStamp, mondayOf } from '../lib/clock.js';
import { DATE_TYPES } from '../lib/courtDateTexts.js';
import { ApiError, refuse } from '../lib/refusals.js';
import type { Area } from '../plugins/auth.js';
import {
  type DateFields,
  addCourtDate,
  caseChoices,
  changeCourtDate,
  officeDiary,
  withdrawCourtDate,
} from '../queries/adminDiary.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/adminDiary.js';
import { actorOf } from './admin.js';

/** No court lists a date further than this either side of today: 2207 or 1027 is a slip of the keyboard. */
const REACH_DAYS = 3653;

const withoutOffset = () =>
  new ApiError(
    400,
    'Tarehe na saa zitumwe pamoja na saa za eneo lake, kwa mfano 2027-01-04T09:00:00+03:00.',
    'Send the date and time with its offset, for example 2027-01-04T09:00:00+03:00.',
  );

const OFFSETLESS = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d(?::\d\d)?$/;

/** The stored form of a sent instant on the firm's clock; a time without its offset names no sure moment. */
function storedInstant(text: string, zone: string, now: Date): string {
  if (OFFSETLESS.test(text)) throw withoutOffset();
  // A fraction of a second, as a browser's toISOString writes it, is dropped: the diary keeps whole seconds.
  const instant = instantWithOffset(text.replace(/(:\d\d)\.\d{1,9}(?=Z|[+-])/, '$1'));
  if (!instant || instant > addDays(now, REACH_DAYS) || instant < addDays(now, -REACH_DAYS))
    throw refuse.badInput('starts_at');
  return localStamp(instant, zone);
}

const blankToNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);

interface SentDetails {
  title?: string | null;
  court?: string | null;
  judge?: string | null;
  notes?: string | null;
}

/** The details as stored: trimmed, blank as null, left out as undefined (kept as they were). */
function details(sent: SentDetails) {
  const kept = (text: string | null | undefined) => (text === undefined ? undefined : blankToNull(text));
  return {
    title: kept(sent.title),
    court: kept(sent.court),
    judge: kept(sent.judge),
    notes: kept(sent.notes),
  };
}

export const adminDiaryRoutes: Area = {
  staff(app, ctx) {
    const editors = { permission: 'diary.edit' } as const;

    app.get('/api/admin/diary', { schema: schema.officeDiary, config: editors }, async (request) => {
      const who = request.caller;
      const now = ctx.now();
      const today = localDay(now, who.zone);
      const asked = request.query.week;
      if (asked !== undefined && !dayDate(asked)) throw refuse.badInput('week');
      const monday = mondayOf(asked ?? today);
      return ok({
        zone: who.zone,
        today,
        monday,
        ...(await officeDiary(ctx.db, who, monday, today, localStamp(now, who.zone))),
        cases: await caseChoices(ctx.db, who),
        types: [...DATE_TYPES],
        read_only: who.sample,
      });
    });

    app.post(
      '/api/admin/matters/:id/events',
      { schema: schema.addDate, config: editors },
      async (request) => {
        const actor = actorOf(request.caller, request.ip);
        const now = ctx.now();
        const { type, starts_at: startsAt, ...sent } = request.body;
        const given = details(sent);
        const fields: DateFields = {
          type,
          startsAt: storedInstant(startsAt, actor.zone, now),
          title: given.title ?? null,
          court: given.court ?? null,
          judge: given.judge ?? null,
          notes: given.notes ?? null,
        };
        return ok(await addCourtDate(ctx.db, request.caller, actor, Number(request.params.id), fields, now));
      },
    );

    app.put('/api/admin/events/:id', { schema: schema.changeDate, config: editors }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const now = ctx.now();
      const { type, starts_at: startsAt, ...sent } = request.body;
      const changes: Partial<DateFields> = {
        type,
        startsAt: startsAt === undefined ? undefined : storedInstant(startsAt, actor.zone, now),
        ...details(sent),
      };
      return ok(
        await changeCourtDate(ctx.db, request.caller, actor, Number(request.params.id), changes, now),
      );
    });

    app.post(
      '/api/admin/events/:id/withdraw',
      { schema: schema.withdrawDate, config: editors },
      async (request) => {
        const actor = actorOf(request.caller, request.ip);
        return ok(
          await withdrawCourtDate(ctx.db, request.caller, actor, Number(request.params.id), ctx.now()),
        );
      },
    );
  },
};
