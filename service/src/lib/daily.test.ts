/*
 * Checks the wait until the next daily run and the timer loop built on it. The table calls the
 * wait directly with fixed instants, while the last test drives the loop on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { everyDayAt, untilNext } from './daily.js';

// Restores the real clock even when an assertion fails, so a fake one never leaks into the next
// test.
afterEach(() => vi.useRealTimers());

const DAR = 'Africa/Dar_es_Salaam';

describe('daily', () => {
  // Instants are written in UTC: 03:00 in Dar es Salaam is 00:00Z, whatever the server's own zone.
  it.each<[string, string, string, number]>([
    ['later today', '2026-03-01T22:00:00Z', DAR, 2 * 3600_000],
    ['the minute before', '2026-03-01T23:59:00Z', DAR, 60_000],
    ['at the time itself: tomorrow', '2026-03-02T00:00:00Z', DAR, 24 * 3600_000],
    ['just past: tomorrow', '2026-03-02T00:00:01Z', DAR, 24 * 3600_000 - 1000],
    ['late evening in the firm', '2026-03-02T20:30:00Z', DAR, 3.5 * 3600_000],
    ['03:00 UTC is noon past for the firm', '2026-03-02T03:00:00Z', DAR, 21 * 3600_000],
    [
      'a zone with daylight saving, the night it begins',
      '2026-03-29T00:30:00Z',
      'Europe/London',
      1.5 * 3600_000,
    ],
  ])('%s', (_when, now, zone, wait) => {
    // For London, clocks jump at 01:00Z that night, so 03:00 is 02:00Z: an hour and a half after
    // 00:30Z.
    expect(untilNext('03:00', new Date(now), zone)).toBe(wait);
  });

  it("runs the task at the zone's time every day until stopped", async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T23:00:00Z') });
    let runs = 0;
    const stop = everyDayAt(
      '03:00',
      () => DAR,
      async () => void runs++,
    );
    // The async form lets the awaited zone lookup finish, without which no timer would be set yet.
    await vi.advanceTimersByTimeAsync(3600_000 - 1);
    expect(runs).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(1);
    // Planning again exactly at 03:00 must pick tomorrow, or the task would run twice.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(runs).toBe(2);
    stop();
    await vi.advanceTimersByTimeAsync(48 * 3600_000);
    expect(runs).toBe(2);
  });
});
