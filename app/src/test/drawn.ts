// Runs `work` and returns once React has drawn every update that it caused: a test can then check that a
// late answer changed nothing, without waiting on the clock.
import { act } from 'react';

export async function drawnAfter(work: () => Promise<unknown>): Promise<void> {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // A failure inside act would leave React queueing every later update for a scope that never ends.
  let failure: { error: unknown } | null = null;
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  try {
    await act(async () => {
      try {
        await work();
      } catch (error) {
        failure = { error };
      }
    });
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = false;
  }
  if (failure !== null) throw (failure as { error: unknown }).error;
}
