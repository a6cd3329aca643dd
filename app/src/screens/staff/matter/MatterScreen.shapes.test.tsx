/*
 * Draws the case file on each of four tabs from a series of differently shaped answers, to find
 * one that the drawing code cannot take. The real Loader is replaced by a test host, and
 * drawsEveryAnswer() puts each answer into the fake service through the callback it is given.
 */
import { afterEach, beforeEach, it, vi } from 'vitest';
import { memoryStore, setPrefsStore } from '#src/core/platform/prefs';
import { drawsEveryAnswer } from '#src/test/builderHost';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import { answerWith } from '#src/test/shapes';
import type { MatterTab } from '#src/navigation/routes';
import MatterScreen from './MatterScreen';

// Vitest moves this call above the imports, so MatterScreen already gets the replacement when it
// is loaded.
vi.mock('#src/ui/kit/Loader', () => import('#src/test/builderHost'));

let service: FakeService;

beforeEach(() => {
  signIn();
  // A new store for each run, so that nothing saved under one tab is found by the next.
  setPrefsStore(memoryStore());
  service = fakeService();
});

afterEach(() => {
  unmount();
  service.restore();
});

const fields = ['matter', 'client', 'events', 'tasks', 'team', 'timeline', 'documents', 'notes'];

it.each<MatterTab>(['overview', 'timeline', 'documents', 'notes'])(
  'draws the case file on its %s tab from any answer',
  async (tab) => {
    mount(() => <MatterScreen matterId={5} initialTab={tab} />);
    const answers = answerWith(fields, ['matter', 'client']);
    await drawsEveryAnswer(
      answers,
      (answer) => service.on('GET matters/5', { json: answer, unchecked: 'any shape, on purpose' }),
      60,
    );
  },
);
