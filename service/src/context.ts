import type { Db } from './db/index.js';
import type { Keys } from './lib/keys.js';
import type { RateLimiter } from './rateLimit.js';

/** Everything a route needs, built once by buildApp. */
export interface Ctx {
  db: Db;
  dataDir: string;
  filesDir: string;
  keys: Keys;
  now: () => Date;
  seedPassword: string;
  totpSecret: string;
  testHooks: boolean;
  /** Failed sign-ins per address and e-mail. */
  signInLimiter: RateLimiter;
  /** Anything else worth throttling per address (reset requests, crash reports). */
  miscLimiter: RateLimiter;
}
