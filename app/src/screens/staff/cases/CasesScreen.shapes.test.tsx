/*
 * Runs the cases list's builder over many shapes of answer to see that each one can be drawn. The
 * mocked Loader and `drawsEveryAnswer` come from the same module, which is how the test reaches
 * the builder that `CasesScreen` hands over.
 */
import { afterEach, beforeEach, it, vi } from 'vitest';
import { memoryStore, setPrefsStore } from '#src/core/platform/prefs';
import { drawsEveryAnswer } from '#src/test/builderHost';
import { fakeService, type FakeService } from '#src/test/fakeService';
import { mount, signIn, unmount } from '#src/test/screenHost';
import { answerWith } from '#src/test/shapes';
import CasesScreen from './CasesScreen';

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

it('draws the cases list from any answer', async () => {
  mount(() => <CasesScreen />);
  // The route is the screen's opening query, my open cases with no search; another filter would
  // ask for a different path.
  await drawsEveryAnswer(answerWith(['matters']), (answer) =>
    service.on('GET matters?status=open&mine=1&q=', { json: answer, unchecked: 'any shape, on purpose' }),
  );
});
