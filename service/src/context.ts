import type { SeedOptions } from './db/seed.js';
import type { Db } from './db/index.js';
import type { Keys } from './lib/keys.js';
import type { SendMail } from './lib/mailer.js';
import type { Limits } from './plugins/limits.js';
import type { TokenLife } from './settings.js';

/** Everything a route needs, built once by buildApp. */
export interface Ctx {
  db: Db;
  dataDir: string;
  filesDir: string;
  keys: Keys;
  now: () => Date;
  seedPassword: string;
  totpSecret: string;
  intakeKey: string;
  testHooks: boolean;
  limits: Limits;
  /** The address users reach the service at; every link starts with it. */
  publicUrl: string;
  tokenLife: TokenLife;
  /** Where the service's mail goes: the SMTP server when one is set, else the outbox. */
  sendMail: SendMail;
}

export function seedOptions(ctx: Ctx): SeedOptions {
  return {
    seedPassword: ctx.seedPassword,
    totpSecret: ctx.totpSecret,
    intakeKey: ctx.intakeKey,
    vaultKey: ctx.keys.vault,
    filesDir: ctx.filesDir,
    now: ctx.now(),
  };
}
