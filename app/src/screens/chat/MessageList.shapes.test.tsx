/*
 * Runs a conversation answer through messagesOf and draws the resulting lines in MessageList,
 * checking that bubbles appear exactly when the parse gave lines.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { isRec } from '../../core/record';
import { messagesOf, type Messages } from '../../data/chat';
import { Loader, drawsEveryAnswer } from '../../test/builderHost';
import { mount, signIn, unmount } from '../../test/screenHost';
import { answerWith } from '../../test/shapes';
import { MessageList } from './MessageList';

beforeEach(() => signIn());
afterEach(() => unmount());

it('draws a conversation from any answer', async () => {
  let answer: unknown = {};
  // Reads the answer current at each call; one that is not a record is parsed as an empty record.
  const read = async (): Promise<Messages> => messagesOf(isRec(answer) ? answer : {});
  mount(() => (
    <Loader
      fetch={read}
      builder={(messages) => (
        <MessageList lines={messages.lines()} now={Date.now()} onDocument={() => undefined} />
      )}
    />
  ));
  await drawsEveryAnswer(
    answerWith(['messages']),
    (next) => (answer = next),
    200,
    (drawnInto, messages) => {
      const lines = (messages as Messages).lines();
      const bubbles = drawnInto.querySelectorAll('.tv-bubble');
      // Only presence is compared: a long list is drawn from its end in steps, so bubbles may be
      // fewer than lines.
      expect(bubbles.length > 0).toBe(lines.length > 0);
      for (const bubble of bubbles) expect(bubble.querySelector('.tv-bubble-time')).not.toBeNull();
    },
  );
});
