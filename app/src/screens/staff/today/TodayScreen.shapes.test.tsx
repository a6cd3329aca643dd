import { afterEach, beforeEach, it, vi } from 'vitest';
import { memoryStore, setPrefsStore } from '../../../core/platform/prefs';
import { drawsEveryAnswer } from '../../../test/builderHost';
import { fakeService, type FakeService } from '../../../test/fakeService';
import { mount, signIn, unmount } from '../../../test/screenHost';
import { answerWith } from '../../../test/shapes';
import TodayScreen from './TodayScreen';

vi.mock('../../../ui/kit/Loader', () => import('../../../test/builderHost'));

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
