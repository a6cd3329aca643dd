// How often a caller may fail or ask: hits counted per key in a sliding window, kept in the database so that
// a restart does not hand an attacker a fresh allowance.
import { createHash } from 'node:crypto';
import { rowHandle } from '../db/dialect.js';
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';

/** Counts hits per key in a sliding window; a key with `limit` hits in the window is blocked. */
export class RateLimiter {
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

  async blocked(key: string): Promise<boolean> {
    const count = (await sqlColumn(
      this.db,
      'SELECT COUNT(*) FROM rate_hits WHERE scope = ? AND key = ? AND at > ?',
    ).get(this.scope, this.hashed(key), this.now() - this.windowMs)) as number;
    return count >= this.limit;
  }

  async hit(key: string): Promise<void> {
    const now = this.now();
    await sql(this.db, 'DELETE FROM rate_hits WHERE scope = ? AND at <= ?').run(
      this.scope,
      now - this.windowMs,
    );
    await sql(this.db, 'INSERT INTO rate_hits (scope, key, at) VALUES (?, ?, ?)').run(
      this.scope,
      this.hashed(key),
      now,
    );
  }

  /** Counts a hit unless the key is blocked; false when it is. */
  async take(key: string): Promise<boolean> {
    // One transaction: a flood of requests, over one process or several, cannot all pass the check first.
    return transaction(this.db, async () => {
      if (await this.blocked(key)) return false;
      await this.hit(key);
      return true;
    });
  }

  /** Takes back the newest hit of the key: an attempt counted up front that turned out well. */
  async refund(key: string): Promise<void> {
    const row = rowHandle(this.db, 'h');
    await sql(
      this.db,
      `DELETE FROM rate_hits AS h WHERE ${row} = (SELECT ${row} FROM rate_hits h WHERE scope = ? AND key = ? ORDER BY at DESC LIMIT 1)`,
    ).run(this.scope, this.hashed(key));
  }

  /**
   * How long the key must rest before its next attempt: nothing while it has fewer than `limit` hits in the
   * window, then a second after its latest hit, doubling with every hit past the limit, up to `maxWaitMs`. A
   * delay, never a lock: whoever the hits came from, the owner can always try again once it has passed.
   */
  async waitMs(key: string, maxWaitMs: number): Promise<number> {
    const { count, latest } = (await sql(
      this.db,
      'SELECT COUNT(*) AS count, MAX(at) AS latest FROM rate_hits WHERE scope = ? AND key = ? AND at > ?',
    ).get(this.scope, this.hashed(key), this.now() - this.windowMs)) as {
      count: number;
      latest: number | null;
    };
    if (count < this.limit || latest === null) return 0;
    const wait = Math.min(1000 * 2 ** Math.min(count - this.limit, 30), maxWaitMs);
    return Math.max(0, latest + wait - this.now());
  }

  /** The key's hits in the window. */
  async count(key: string): Promise<number> {
    return (await sqlColumn(
      this.db,
      'SELECT COUNT(*) FROM rate_hits WHERE scope = ? AND key = ? AND at > ?',
    ).get(this.scope, this.hashed(key), this.now() - this.windowMs)) as number;
  }

  async clear(key: string): Promise<void> {
    await sql(this.db, 'DELETE FROM rate_hits WHERE scope = ? AND key = ?').run(this.scope, this.hashed(key));
  }
}

export interface Limits {
  /** Failed sign-ins per address and e-mail: one address cannot lock an account for everyone else. */
  signIn: RateLimiter;
  /** Failed sign-ins per address, whatever the e-mail: no spraying one password over many accounts. */
  signInAddress: RateLimiter;
  /** Failed second steps per address. */
  secondStep: RateLimiter;
  /** Failed passwords per account from every address together: past the free ones, a growing delay. */
  accountPasswords: RateLimiter;
  /** Failed two-step codes per account from every address and ticket together, likewise. */
  accountCodes: RateLimiter;
  /** Mails telling an account's owner of those failures: one an hour. */
  accountAlerts: RateLimiter;
  /** Password-free sign-ins to the sample firm per address. */
  sampleSignIn: RateLimiter;
  /** Writes per sample account and address, and uploads among them. */
  sampleWrites: RateLimiter;
  sampleUploads: RateLimiter;
  /** Files sent per account, any firm. */
  uploads: RateLimiter;
  /** Invoice and receipt PDFs drawn per account, or per address through a signed link: each costs CPU. */
  sheets: RateLimiter;
  /** Reset mails per account, whatever the address asking: the owner's mailbox is not flooded. */
  resetMails: RateLimiter;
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
/** Files one account may send in an hour: a box of papers scanned one by one, not a disk filled. */
export const UPLOADS_PER_HOUR = 100;
/** PDFs one account (or one address, through links) may have drawn in ten minutes: more than anyone reads. */
export const SHEETS_PER_WINDOW = 60;
/** Failures an account takes from everyone together before each further try waits. */
export const ACCOUNT_FREE_FAILURES = 10;
/** The longest an account's next try waits. Its owner is told by mail once the waits begin. */
export const ACCOUNT_MAX_WAIT_MS = 5 * MINUTE;
export const ACCOUNT_ALERT_AT = ACCOUNT_FREE_FAILURES;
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
    accountPasswords: limiter('account-passwords', ACCOUNT_FREE_FAILURES, 60 * MINUTE),
    accountCodes: limiter('account-codes', ACCOUNT_FREE_FAILURES, 60 * MINUTE),
    accountAlerts: limiter('account-alerts', 1, 60 * MINUTE),
    sampleSignIn: limiter('sample-sign-in', 20, 10 * MINUTE),
    sampleWrites: limiter('sample-writes', 100, 60 * MINUTE),
    sampleUploads: limiter('sample-uploads', 10, 60 * MINUTE),
    uploads: limiter('uploads', UPLOADS_PER_HOUR, 60 * MINUTE),
    sheets: limiter('sheets', SHEETS_PER_WINDOW, 10 * MINUTE),
    resetMails: limiter('reset-mails', 5, 24 * 60 * MINUTE),
    misc: limiter('misc', 30, 10 * MINUTE),
    intake: limiter('intake', INTAKE_PER_WINDOW, 10 * MINUTE),
    firmOpening: limiter('firm-opening', 5, 60 * MINUTE),
    invitationGuess: limiter('invitation-guess', 20, 10 * MINUTE),
  };
}
