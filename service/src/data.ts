/*
 * Fills the database with the seed data, either only when it is empty or after wiping everything,
 * with options read from the context at the time of the call.
 */
import fs from 'node:fs';
import type { Ctx } from './context.js';
import { isEmpty } from './db/index.js';
import { dropAll, migrate } from './db/schema.js';
import { seed } from './db/seed.js';

function seedOptions(ctx: Ctx) {
  return {
    seedPassword: ctx.seedPassword,
    totpSecret: ctx.totpSecret,
    vaultKey: ctx.keys.vault,
    filesDir: ctx.filesDir,
    now: ctx.now(),
  };
}

export async function seedIfEmpty(ctx: Ctx): Promise<void> {
  if (isEmpty(ctx.db)) await seed(ctx.db, seedOptions(ctx));
}

/** Drops every row and stored file, then seeds afresh (the test reset). */
export async function reseed(ctx: Ctx): Promise<void> {
  // Tables are made again before seeding needs them, and old files go first because the seed is
  // given the same folder.
  dropAll(ctx.db);
  migrate(ctx.db);
  fs.rmSync(ctx.filesDir, { recursive: true, force: true });
  ctx.signInLimiter.reset();
  ctx.miscLimiter.reset();
  await seed(ctx.db, seedOptions(ctx));
}
