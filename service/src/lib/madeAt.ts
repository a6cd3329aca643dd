// Writes a phone kept while it had no signal arrive late: they say when they were made. Their time is believed
// within the life of the key they are sent under, and a few minutes ahead for a phone's clock running fast.
import { instantWithOffset, localStamp } from './clock.js';
import { ApiError, refuse } from './refusals.js';

/** How long a write's Idempotency-Key is kept: a phone away longer sends its writes anew. */
export const KEY_LIFE_MS = 7 * 24 * 60 * 60_000;
const CLOCK_SKEW_MS = 5 * 60_000;

const madeInFuture = () =>
  new ApiError(
    400,
    'Wakati kilipoandikwa uko mbele ya saa ya sasa. Rekebisha saa ya simu kisha ujaribu tena.',
    'The time it was written is ahead of the present. Set the phone’s clock right and try again.',
  );
const madeTooLongAgo = () =>
  new ApiError(
    400,
    'Kiliandikwa zaidi ya siku 7 zilizopita. Kiandike upya ili kitumwe.',
    'It was written more than 7 days ago. Write it again to send it.',
  );

/** The firm's wall-clock stamp of when the write was made: `made_at` (ISO 8601 with its offset) when sent,
 *  now when not. */
export function madeStamp(madeAt: string | undefined, now: Date, zone: string): string {
  return localStamp(madeInstant(madeAt, now), zone);
}

export function madeInstant(madeAt: string | undefined, now: Date): Date {
  if (madeAt === undefined) return now;
  const instant = instantWithOffset(madeAt);
  if (!instant) throw refuse.badInput('made_at');
  if (instant.getTime() > now.getTime() + CLOCK_SKEW_MS) throw madeInFuture();
  if (instant.getTime() < now.getTime() - KEY_LIFE_MS) throw madeTooLongAgo();
  return instant;
}
