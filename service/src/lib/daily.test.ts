/*
 * Checks the wait that untilNext computes, then drives everyDayAt through several days on a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { everyDayAt, untilNext } from './daily.js';

afterEach(() => vi.useRealTimers());

describe('daily', () => {
  // These times carry no zone, so they are read as local time, as untilNext reads "03:00".
  it.each<[string, string, number]>([
    ['later today', '2026-03-02T01:00:00', 2 * 3600_000],
    ['the minute before', '2026-03-02T02:59:00', 60_000],
    ['at the time itself: tomorrow', '2026-03-02T03:00:00', 24 * 3600_000],
    ['just past: tomorrow', '2026-03-02T03:00:01', 24 * 3600_000 - 1000],
    ['late evening', '2026-03-02T23:30:00', 3.5 * 3600_000],
  ])('%s', (_when, now, wait) => {
    expect(untilNext('03:00', new Date(now))).toBe(wait);
  });

  it('runs the task at the time every day until stopped', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T02:00:00') });
    let runs = 0;
    const stop = everyDayAt('03:00', async () => void runs++);
    await vi.advanceTimersByTimeAsync(3600_000 - 1);
    expect(runs).toBe(0);
    // The async advance also lets promise callbacks run, so the task's finally can plan the next
    // day's timer before the clock moves on.
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(1);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(runs).toBe(2);
    stop();
    await vi.advanceTimersByTimeAsync(48 * 3600_000);
    expect(runs).toBe(2);
  });
});
