/*
 * Checks that groupByDay splits court dates into days without sorting them and sets apart those
 * that name no real day. Events are built through eventOf, so the grouping sees them as the app
 * decodes them.
 */
import { describe, expect, it } from 'vitest';
import { eventOf, groupByDay } from './diary';

const at = (id: string, startsAt: string | null) => eventOf({ id, starts_at: startsAt });
const ids = (events: { id: string }[]) => events.map((event) => event.id);

describe('groupByDay', () => {
  it('keeps the days in the order they first appear and each day its dates in the order sent', () => {
    const diary = groupByDay([
      at('a', '2026-12-21 09:00:00'),
      at('b', '2026-12-20 10:00:00'),
      at('c', '2026-12-21 08:00:00'),
      at('d', '2026-12-20'),
    ]);
    // The 21st leads because 'a' comes first, and 'c' stays after 'a' though it is earlier. 'd'
    // has no time, but its ten characters are enough for a key.
    expect(diary.days.map((day) => [day.key, ids(day.events)])).toEqual([
      ['2026-12-21', ['a', 'c']],
      ['2026-12-20', ['b', 'd']],
    ]);
    expect(diary.undated).toEqual([]);
  });

  it.each([
    ['no time at all', null],
    ['a day that does not exist, twice', '2026-02-30 09:00:00'],
    ['a month that does not exist', '2026-13-01 09:00:00'],
    ['too short to name a day', '2026-12'],
    ['words', 'next Tuesday'],
  ])('puts dates with %s apart, every one of them', (_case, startsAt) => {
    // x and y share one bad key, so y is answered from the days already checked and must still
    // land in undated.
    const diary = groupByDay([at('x', startsAt), at('ok', '2026-12-20 09:00:00'), at('y', startsAt)]);
    expect(ids(diary.undated)).toEqual(['x', 'y']);
    expect(diary.days.map((day) => ids(day.events))).toEqual([['ok']]);
  });
});
