import { describe, expect, it } from 'vitest';
import { QueueFull, Semaphore, ShareUsed } from './semaphore.js';

/** A task that runs until the test lets it finish. */
function held() {
  // A promise runs its executor at once, so `finish` is set before it is returned.
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { task: () => done, finish };
}

describe('Semaphore', () => {
  it('runs at most its slots at once, queues the rest in order and refuses past the queue', async () => {
    const semaphore = new Semaphore({ slots: 2, queue: 2 });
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
    const semaphore = new Semaphore({ slots: 1, queue: 0 });
    await expect(semaphore.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await semaphore.run(async () => 1)).toBe(1);
  });

  it('keeps each owner to its share and serves the first lane before the queue', async () => {
    const semaphore = new Semaphore({ slots: 1, queue: 4, share: 2, firstQueue: 1 });
    const started: string[] = [];
    const tasks = new Map<string, ReturnType<typeof held>>();
    const start = (name: string, lane: { owner?: string; first?: boolean }) => {
      const hold = held();
      tasks.set(name, hold);
      return semaphore.run(async () => {
        started.push(name);
        await hold.task();
      }, lane);
    };
    const runs = [start('a1', { owner: 'a' }), start('a2', { owner: 'a' })];
    await expect(start('a3', { owner: 'a' })).rejects.toBeInstanceOf(ShareUsed);
    runs.push(start('b1', { owner: 'b' }), start('known', { owner: 'c', first: true }));
    await expect(start('known2', { owner: 'd', first: true })).rejects.toBeInstanceOf(QueueFull);
    await Promise.resolve();
    expect(started).toEqual(['a1']);
    for (const name of ['a1', 'known', 'a2', 'b1']) {
      tasks.get(name)!.finish();
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(runs);
    expect(started).toEqual(['a1', 'known', 'a2', 'b1']);
    // The owner's places are back once its tasks end.
    expect(await semaphore.run(async () => 'again', { owner: 'a' })).toBe('again');
  });
});
