// Today, the diary and the tasks list show outcomes and ticks waiting on the phone from their own copy: once
// one has gone out they read the service's again, and only then.
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { paths } from '#src/core/endpoints';
import { Outbox } from '#src/core/outbox/outbox';
import type { NewWrite } from '#src/core/outbox/writes';
import { diaryWindow } from '#src/data/diary';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import DiaryScreen from './diary/DiaryScreen';
import TasksScreen from './tasks/TasksScreen';
import TodayScreen from './today/TodayScreen';

let service: FakeService | null = null;

afterEach(() => {
  unmount();
  service?.restore();
  service = null;
});

/**
 * The three writes spread these shared fields, so they differ just in kind, path, body, target and
 * text fields.
 */
const about = { file: null, matterId: '12', place: 'Juma v. Tanga Cement' };

/**
 * No row of the table below names the note: it is the write that goes out without causing a
 * re-read. The other two are picked by kind.
 */
const WRITES: Record<'outcome' | 'task' | 'note', NewWrite> = {
  outcome: {
    ...about,
    kind: 'outcome',
    path: paths.outcome(7),
    body: {
      status: 'done',
      outcome: 'Judgment read',
      next_step: '',
      next_type: 'mention',
      seen_outcome_at: null,
    },
    target: '7',
    text: 'Judgment read',
    textField: 'outcome',
  },
  task: {
    ...about,
    kind: 'task',
    path: paths.task(5),
    body: { status: 'completed' },
    target: '5',
    text: 'File the reply',
    textField: null,
  },
  note: {
    ...about,
    kind: 'note',
    path: paths.notes(12),
    body: { body: 'Registry closed early' },
    target: null,
    text: 'Registry closed early',
    textField: 'body',
  },
};

/**
 * A plain wait for the checks that nothing more happens: polling for one read would pass at once
 * and miss a late second one.
 */
const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Columns: name, screen, the GET path, the answer's fields beside ok, the text an empty screen
// shows, and the kinds that must cause a re-read. Today takes two kinds, so four tests run in all.
describe.each<[string, ComponentType, () => string, object, string, (keyof typeof WRITES)[]]>([
  ['Today', TodayScreen, () => 'dashboard', {}, 'No court appearances today.', ['outcome', 'task']],
  [
    'the diary',
    DiaryScreen,
    () => {
      // Worked out as the test runs, so the faked route has the window the screen asks for on that
      // day.
      const { from, to } = diaryWindow(new Date());
      return paths.events(from, to);
    },
    { events: [] },
    'No dates in the next 60 days',
    ['outcome'],
  ],
  ['the tasks list', TasksScreen, () => paths.myTasks, { tasks: [] }, 'No tasks', ['task']],
])('%s', (_name, Screen, pathOf, answer, shown, kinds) => {
  it.each(kinds)(
    'reads again once a queued %s has gone out, not while none of its writes has',
    async (kind) => {
      signIn();
      const path = pathOf();
      // Both posts fail at first, so the two submits below stay queued and waiting reaches 2.
      service = fakeService({
        [`GET ${path}`]: { json: { ok: true, ...answer } },
        [`POST ${WRITES.note.path}`]: 'offline',
        [`POST ${WRITES[kind].path}`]: 'offline',
      });
      const reads = () =>
        service!.requests.filter((request) => request.method === 'GET' && request.path === path);
      mount(() => <Screen />);
      await expect.element(page.getByText(shown)).toBeVisible();
      await Outbox.i.submit(WRITES.note);
      await Outbox.i.submit(WRITES[kind]);
      expect(Outbox.i.waiting).toHaveLength(2);

      // The note goes, the other is tried and fails again: nothing this screen shows has changed.
      service.on(`POST ${WRITES.note.path}`, { json: { ok: true } });
      Outbox.i.kick(true);
      await expect.poll(() => Outbox.i.waiting.map((write) => write.kind)).toEqual([kind]);
      await settle(300);
      // By now one write has gone, yet the count must still be 1, the read made at mounting.
      expect(reads()).toHaveLength(1);

      service.on(`POST ${WRITES[kind].path}`, { json: { ok: true } });
      Outbox.i.kick(true);
      // Two reads: the one at mounting and the one after this write left. The wait further down
      // shows that no third follows.
      await expect.poll(() => reads()).toHaveLength(2);
      expect(Outbox.i.writes).toEqual([]);
      await settle(300);
      expect(reads()).toHaveLength(2);
    },
  );
});
