// How often a caller may fail or ask: hits counted per key in a sliding window, kept in the database so that
// a restart does not hand an attacker a fresh allowance.
import { createHash } from 'node:crypto';
import { type Db, sql, sqlColumn } from '../db/index.js';

/** Counts hits per key in a sliding window; a key with `limit` hits in the window is blocked. */
class RateLimiter {
  constructor(
    private readonly db: Db,
    private readonly scope: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  // Keys hold addresses and e-mails: only their hash is kept.
  private hashed(key: string): string {
    return createHash('sha256').update(key).digest('base64url');
  }

  blocked(key: string): boolean {
    const count = sqlColumn(
      this.db,
      'SELECT COUNT(*) FROM rate_hits WHERE scope = ? AND key = ? AND at > ?',
    ).get(this.scope, this.hashed(key), this.now() - this.windowMs) as number;
    return count >= this.limit;
  }

  hit(key: string): void {
    const now = this.now();
    sql(this.db, 'DELETE FROM rate_hits WHERE scope = ? AND at <= ?').run(this.scope, now - this.windowMs);
    sql(this.db, 'INSERT INTO rate_hits (scope, key, at) VALUES (?, ?, ?)').run(
      this.scope,
      this.hashed(key),
      now,
    );
  }

  /** Counts a hit unless the key is blocked; false when it is. */
  take(key: string): boolean {
    if (this.blocked(key)) return false;
    this.hit(key);
    return true;
  }

  /** Takes back the newest hit of the key: an attempt counted up front that turned out well. */
  refund(key: string): void {
    sql(
      this.db,
      'DELETE FROM rate_hits WHERE rowid = (SELECT rowid FROM rate_hits WHERE scope = ? AND key = ? ORDER BY at DESC LIMIT 1)',
    ).run(this.scope, this.hashed(key));
  }

  clear(key: string): void {
    sql(this.db, 'DELETE FROM rate_hits WHERE scope = ? AND key = ?').run(this.scope, this.hashed(key));
  }
}

export interface Limits {
  /** Failed sign-ins per address and e-mail: one address cannot lock an account for everyone else. */
  signIn: RateLimiter;
  /** Failed sign-ins per address, whatever the e-mail: no spraying one password over many accounts. */
  signInAddress: RateLimiter;
  /** Failed second steps per address. */
  secondStep: RateLimiter;
  /** Password-free sign-ins to the sample firm per address. */
  sampleSignIn: RateLimiter;
  /** Writes per sample account and address, and uploads among them. */
  sampleWrites: RateLimiter;
  sampleUploads: RateLimiter;
  /** Anything else worth throttling per address (reset requests, crash reports). */
  misc: RateLimiter;
  /** Enquiries posted from a website form, per address. */
  intake: RateLimiter;
  /** Requests to open a firm per e-mail, whoever sends them: no flooding one inbox with codes. */
  firmOpening: RateLimiter;
  /** Unknown, used or wrong invitation codes per address: eight characters are not walked through. */
  invitationGuess: RateLimiter;
}

const MINUTE = 60_000;
/** Enough for a person who sends again after a typo; a robot needs more. */
const INTAKE_PER_WINDOW = 5;

export function createLimits(db: Db, now: () => Date): Limits {
  const clock = () => now().getTime();
  const limiter = (scope: string, limit: number, windowMs: number) =>
    new RateLimiter(db, scope, limit, windowMs, clock);
  return {
    signIn: limiter('sign-in', 10, 10 * MINUTE),
    signInAddress: limiter('sign-in-address', 30, 10 * MINUTE),
    secondStep: limiter('second-step', 10, 10 * MINUTE),
    sampleSignIn: limiter('sample-sign-in', 20, 10 * MINUTE),
    sampleWrites: limiter('sample-writes', 100, 60 * MINUTE),
    sampleUploads: limiter('sample-uploads', 10, 60 * MINUTE),
    misc: limiter('misc', 30, 10 * MINUTE),
    intake: limiter('intake', INTAKE_PER_WINDOW, 10 * MINUTE),
    firmOpening: limiter('firm-opening', 5, 60 * MINUTE),
    invitationGuess: limiter('invitation-guess', 20, 10 * MINUTE),
  };
}
