import { dayDate, instantWithOffset, localStamp } from '../lib/clock.js';
import type { Area } from '../plugins/auth.js';
import { madeInstant } from '../lib/madeAt.js';
import { refuse } from '../lib/refusals.js';
import { diaryEvents } from '../queries/events.js';
import { recordOutcome } from '../queries/outcomes.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/events.js';

const NEXT_DATE_YEARS = 10;

export const eventRoutes: Area = {
  staff(app, ctx) {
    app.get(
      '/api/events',
      { schema: schema.diary, config: { permission: 'diary.view' } },
      async (request) => {
        const { from, to } = request.query;
        const start = dayDate(from);
        const end = dayDate(to);
        if (!start) throw refuse.badInput('from');
        if (!end || end < start) throw refuse.badInput('to');
        return ok({ events: await diaryEvents(ctx.db, request.caller, from, to) });
      },
    );

    app.post(
      '/api/events/:id/outcome',
      {
        schema: schema.outcome,
        config: { permission: ['diary.edit', 'matters.progress'], idempotent: true },
      },
      async (request) => {
        const { status, next_date: nextDate, next_type: nextType } = request.body;
        // An adjournment sets the next date; a court that did not sit may; a date dealt with sets none. It
        // carries its offset, and no court lists a date further out than ten years (9999 is a slip of the thumb).
        const nextInstant = nextDate === undefined ? null : instantWithOffset(nextDate);
        const latest = new Date(ctx.now());
        latest.setFullYear(latest.getFullYear() + NEXT_DATE_YEARS);
        if (status === 'adjourned' && nextDate === undefined) throw refuse.empty('next_date');
        if (
          (status === 'done' && nextDate !== undefined) ||
          (nextDate !== undefined && (!nextInstant || nextInstant > latest))
        )
          throw refuse.badInput('next_date');
        const nextAt = nextInstant && localStamp(nextInstant, request.caller.zone);
        const seen = request.body.seen_outcome_at;
        const seenInstant = typeof seen === 'string' ? instantWithOffset(seen) : null;
        if (typeof seen === 'string' && !seenInstant) throw refuse.badInput('seen_outcome_at');
        const outcome = {
          status,
          outcome: (request.body.outcome ?? '').trim(),
          nextStep: (request.body.next_step ?? '').trim(),
          nextAt,
          nextType,
        };
        // Absent: recorded whatever stands; null or a stamp: only over the outcome the sender saw.
        const over =
          seen === undefined ? undefined : seenInstant && localStamp(seenInstant, request.caller.zone);
        // Recorded as of when it was written: a phone without signal sends it later.
        const at = madeInstant(request.body.made_at, ctx.now());
        return ok(await recordOutcome(ctx.db, request.caller, Number(request.params.id), outcome, at, over));
      },
    );
  },
};
