/*
 * Checks the limit on running tasks, the order of the queue, the refusal past it and the release
 * of slots. Tasks finish only when the test says so, which makes each step observable.
 */
import { describe, expect, it } from 'vitest';
import { QueueFull, Semaphore } from './semaphore.js';

/** A task that runs until the test lets it finish. */
function held() {
  // A promise runs its executor at once, so `finish` is set before it is returned.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: () => done, finish };
}

describe('Semaphore', () => {
  it('runs at most its slots at once, queues the rest in order and refuses past the queue', async () => {
    const semaphore = new Semaphore(2, 2);
    const started: number[] = [];
    const tasks = Array.from({ length: 4 }, () => held());
    const runs = tasks.map((held, index) =>
      semaphore.run(async () => {
        started.push(index);
        await held.task();
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Two tasks run and two wait, so the fifth is refused.
    await expect(semaphore.run(async () => 'late')).rejects.toBeInstanceOf(QueueFull);

    tasks[1].finish();
    await runs[1];
    expect(started).toEqual([0, 1, 2]);
    tasks[0].finish();
    await runs[0];
    expect(started).toEqual([0, 1, 2, 3]);
    tasks[2].finish();
    tasks[3].finish();
    await Promise.all(runs);
    expect(await semaphore.run(async () => 'free again')).toBe('free again');
  });

  it('frees the slot of a task that fails', async () => {
    // With no queue, a slot that was not given back would make the second run fail with QueueFull.
    const semaphore = new Semaphore(1, 0);
    await expect(semaphore.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await semaphore.run(async () => 1)).toBe(1);
  });
});
