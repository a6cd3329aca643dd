/*
 * Checks when a chat's relative times next change, first against expected moments and then by
 * recomputing each line's whole minutes around that moment.
 */
import { describe, expect, it } from 'vitest';
import { minuteTurnAfter, type ChatLine } from './chat';

const MINUTE = 60_000;
const lineAt = (writtenMs: number | null): ChatLine => ({
  message: {
    id: null,
    body: '',
    mine: false,
    by: { id: '', name: null, color: null },
    document: null,
    createdAt: null,
    waiting: false,
  },
  sig: '',
  writtenMs,
});

describe('minuteTurnAfter', () => {
  // With lines at 0, 20 and 50 seconds and now at 150, the next turns are 180, 200 and 170, so 170
  // wins. A line half a minute ahead floors to -1, which makes its own writing time the turn.
  it.each<[string, (number | null)[], number, number]>([
    ['no lines', [], 0, Number.POSITIVE_INFINITY],
    ['lines without a time', [null, null], 5 * MINUTE, Number.POSITIVE_INFINITY],
    ['one line, part way into its third minute', [0], 2.5 * MINUTE, 3 * MINUTE],
    ['one line, exactly on a turn: the next one', [0], 2 * MINUTE, 3 * MINUTE],
    ['the soonest of several', [0, 20_000, 50_000], 2 * MINUTE + 30_000, 2 * MINUTE + 50_000],
    ['a line written after now (a clock behind the service)', [10 * MINUTE], 9.5 * MINUTE, 10 * MINUTE],
  ])('%s', (_case, written, now, turn) => {
    const lines = written.map(lineAt);
    expect(minuteTurnAfter(lines, now)).toBe(turn);
    // Before the turn every line's whole minutes are still those of now; at the turn one has moved on.
    const minutes = (at: number) =>
      written.map((ms) => (ms === null ? null : Math.floor((at - ms) / MINUTE))).join();
    // Without a dated line the turn is infinite and no minutes ever change, so the second
    // expectation could not hold.
    if (Number.isFinite(turn)) {
      expect(minutes(turn - 1)).toBe(minutes(now));
      expect(minutes(turn)).not.toBe(minutes(now));
    }
  });
});
