/*
 * Checks how court dates are grouped into days, and how writes still on the phone change the
 * copies shown. Events and tasks are built by the real decoders from the few fields a case needs,
 * and the functions are called directly, with no service or outbox running.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedWrite } from '../core/outbox/writes';
import { eventOf, groupByDay, withWaitingOutcomes } from './diary';
import { taskOf, withWaitingTicks } from './tasks';

const at = (id: string, startsAt: string | null) => eventOf({ id, starts_at: startsAt });
const ids = (events: { id: string }[]) => events.map((event) => event.id);

describe('groupByDay', () => {
  it('keeps the days in the order they first appear and each day its dates in the order sent', () => {
    // 'c' is earlier in its day than 'a' but comes later in the list, so sorting by time would
    // show. 'd' has no time: ten characters are enough.
    const diary = groupByDay([
      at('a', '2026-12-21 09:00:00'),
      at('b', '2026-12-20 10:00:00'),
      at('c', '2026-12-21 08:00:00'),
      at('d', '2026-12-20'),
    ]);
    expect(diary.days.map((day) => [day.key, ids(day.events)])).toEqual([
      ['2026-12-21', ['a', 'c']],
      ['2026-12-20', ['b', 'd']],
    ]);
    expect(diary.undated).toEqual([]);
  });

  // '2026-12' fails on length; 'next Tuesday' is cut to ten characters and fails to parse. Both
  // undated events share a key, so the second is judged from the remembered result.
  it.each([
    ['no time at all', null],
    ['a day that does not exist, twice', '2026-02-30 09:00:00'],
    ['a month that does not exist', '2026-13-01 09:00:00'],
    ['too short to name a day', '2026-12'],
    ['words', 'next Tuesday'],
  ])('puts dates with %s apart, every one of them', (_case, startsAt) => {
    const diary = groupByDay([at('x', startsAt), at('ok', '2026-12-20 09:00:00'), at('y', startsAt)]);
    expect(ids(diary.undated)).toEqual(['x', 'y']);
    expect(diary.days.map((day) => ids(day.events))).toEqual([['ok']]);
  });
});

describe('what waits on the phone, in the copies shown', () => {
  // Only the fields these cases need are filled in, hence the cast.
  const write = (kind: 'outcome' | 'task', body: QueuedWrite['body'], refused: QueuedWrite['refused']) =>
    ({ kind, target: '4', body, refused }) as QueuedWrite;
  const refusal = { sw: 'Imeshaandikwa', en: 'Recorded already' };

  it.each([
    ['waiting', null, ['adjourned', true]],
    ['refused: it did not happen', refusal, ['scheduled', false]],
  ])('an outcome and a tick %s', (_case, refused, [status, completed]) => {
    // The target '4' matches the event's id; a refused write leaves the service's status standing.
    const [event] = withWaitingOutcomes(
      [eventOf({ id: '4', status: 'scheduled' })],
      [write('outcome', { status: 'adjourned', outcome: 'Adjourned' }, refused)],
    );
    const [task] = withWaitingTicks(
      [taskOf({ id: '4', status: 'pending' })],
      [write('task', { status: 'completed' }, refused)],
    );
    expect([event.status, task.completed]).toEqual([status, completed]);
  });
});
