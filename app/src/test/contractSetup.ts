// Fails a test that was served an answer the service could not send (fakeService checks each one).
import { afterEach } from 'vitest';
import { takeWrongAnswers } from './fakeService';

afterEach(() => {
  const wrong = takeWrongAnswers();
  if (wrong.length) throw new Error(`Scripted answers the service could not send:\n${wrong.join('\n')}`);
});
