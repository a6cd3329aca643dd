// How often a caller may fail or ask: failures counted per key in a sliding window.

/** Counts failures per key in a sliding window; a key with `limit` failures in the window is blocked. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((time) => time > since);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  fail(key: string): void {
    if (this.hits.size > 10_000) for (const stale of [...this.hits.keys()]) this.recent(stale);
    this.hits.set(key, [...this.recent(key), this.now()]);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }

  reset(): void {
    this.hits.clear();
  }
}

export interface Limits {
  /** Failed sign-ins per address and e-mail, and failed second steps per address. */
  signIn: RateLimiter;
  /** Anything else worth throttling per address (reset requests, crash reports). */
  misc: RateLimiter;
  /** Enquiries posted from a website form, per address. */
  intake: RateLimiter;
}

const WINDOW_MS = 10 * 60_000;
/** Enough for a person who sends again after a typo; a robot needs more. */
export const INTAKE_PER_WINDOW = 5;

export function createLimits(now: () => Date): Limits {
  const clock = () => now().getTime();
  return {
    signIn: new RateLimiter(10, WINDOW_MS, clock),
    misc: new RateLimiter(30, WINDOW_MS, clock),
    intake: new RateLimiter(INTAKE_PER_WINDOW, WINDOW_MS, clock),
  };
}

export function resetLimits(limits: Limits): void {
  limits.signIn.reset();
  limits.misc.reset();
  limits.intake.reset();
}
