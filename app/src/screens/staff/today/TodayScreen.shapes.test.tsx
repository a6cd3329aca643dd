/*
 * Mounts the home screen with its loader mocked and runs it through dashboard answers built around
 * four named fields; the callback makes an answer the service's own before it is drawn.
 */
import { afterEach, beforeEach, it, vi } from 'vitest';
import { memoryStore, setPrefsStore } from '#src/core/platform/prefs';
import { drawsEveryAnswer } from '#src/test/builderHost';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import { answerWith } from '#src/test/shapes';
import TodayScreen from './TodayScreen';

// Vitest hoists this above the imports, so the screen picks up the mock too.
vi.mock('#src/ui/kit/Loader', () => import('#src/test/builderHost'));

let service: FakeService;

beforeEach(() => {
  signIn();
  setPrefsStore(memoryStore());
  service = fakeService();
});

afterEach(() => {
  unmount();
  service.restore();
});

it('draws the dashboard from any answer', async () => {
  mount(() => <TodayScreen />);
  await drawsEveryAnswer(answerWith(['stats', 'today', 'upcoming', 'my_tasks']), (answer) =>
    service.on('GET dashboard', { json: answer, unchecked: 'any shape, on purpose' }),
  );
});
