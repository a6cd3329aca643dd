// Removes the personal details of deleted accounts once their window has passed, and the week-old answers kept
// for resent writes: at start and then daily.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { addDays } from '../lib/clock.js';
import { purgeClosedAccounts } from '../queries/account.js';
import { purgeOldKeys } from '../queries/idempotency.js';

const DAY_MS = 24 * 60 * 60_000;

/** One purge pass with the clock of `ctx`; the number of accounts purged. */
async function purgeNow(ctx: Ctx, afterDays: number): Promise<number> {
  const now = ctx.now();
  return purgeClosedAccounts(ctx.db, addDays(now, -afterDays), now);
}

export function schedulePurge(app: FastifyInstance, ctx: Ctx, afterDays: number): void {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> = Promise.resolve();
  const pass = async () => {
    try {
      await purgeNow(ctx, afterDays);
      await purgeOldKeys(ctx.db, ctx.now().getTime());
    } catch (error) {
      // Tried again at the next pass; only the message, never a row.
      console.error(`[tivara] purge of deleted accounts failed: ${(error as Error).message}`);
    }
  };
  const start = () => {
    running = pass();
    return running;
  };
  app.addHook('onReady', async () => {
    await start();
    timer = setInterval(() => void start(), DAY_MS);
    timer.unref();
  });
  // A pass under way ends before the store closes.
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
