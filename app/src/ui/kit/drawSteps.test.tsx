import { afterEach, describe, expect, it, vi } from 'vitest';
import { DrawSteps } from './drawSteps';

let counting = 0;
let frames = 0;

afterEach(() => cancelAnimationFrame(counting));

/** Counts the frames from here on; a step that runs after a later frame than another sees a larger count. */
function countFrames(): void {
  frames = 0;
  const tick = () => {
    frames += 1;
    counting = requestAnimationFrame(tick);
  };
  counting = requestAnimationFrame(tick);
}

describe('DrawSteps', () => {
  it('runs the steps first asked first, each after a frame of its own, and never one that was undone', async () => {
    countFrames();
    const steps = new DrawSteps();
    const ran: [string, number][] = [];
    const step = (name: string) => () => ran.push([name, frames]);
    steps.add(step('first'));
    const undo = steps.add(step('undone'));
    steps.add(step('second'));
    undo();
    // Asked for while the first runs: it waits behind those asked before it.
    steps.add(() => {
      ran.push(['third', frames]);
      steps.add(step('fourth'));
    });
    await vi.waitFor(() => expect(ran.map(([name]) => name)).toEqual(['first', 'second', 'third', 'fourth']));
    const seen = ran.map(([, frame]) => frame);
    expect(seen[0]).toBeGreaterThan(0);
    for (let index = 1; index < seen.length; index++) expect(seen[index]).toBeGreaterThan(seen[index - 1]);
  });

  it('runs nothing that was undone before its frame came', async () => {
    const steps = new DrawSteps();
    const ran: string[] = [];
    const undo = [steps.add(() => ran.push('a')), steps.add(() => ran.push('b'))];
    undo.forEach((step) => step());
    // A step asked for afterwards still runs, alone, and proves the frames since then held nothing else.
    await new Promise<void>((resolve) => steps.add(resolve));
    expect(ran).toEqual([]);
  });
});
