// Drawing a screen in steps after painted frames: one step per frame for everything inside one loader, in the
// order they were asked for, so that two parts growing at once never add their costs up in a single frame.
import { createContext, useContext, useMemo } from 'react';
import { flushSync } from 'react-dom';

/** Runs `run` in a task of its own once the next frame has been painted; returns the undo. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Steps waiting for a frame of their own, first asked first run. */
export class DrawSteps {
  private readonly waiting: (() => void)[] = [];
  private cancel: (() => void) | null = null;

  /** Queues `run` for a painted frame of its own; returns the undo. */
  add(run: () => void): () => void {
    const step = () => run();
    this.waiting.push(step);
    this.next();
    return () => {
      const index = this.waiting.indexOf(step);
      if (index >= 0) this.waiting.splice(index, 1);
      if (this.waiting.length === 0) this.stop();
    };
  }

  private next(): void {
    if (this.cancel || this.waiting.length === 0) return;
    this.cancel = afterPaint(() => {
      this.cancel = null;
      const step = this.waiting.shift();
      // Drawn before the next frame is asked for: drawn later, it could share that frame with the next step.
      if (step) flushSync(step);
      this.next();
    });
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}

export const DrawStepsOf = createContext<DrawSteps | null>(null);

/** How a component asks for its next drawing step: in its loader's queue, or on its own outside one. */
export function useDrawStep(): (run: () => void) => () => void {
  const steps = useContext(DrawStepsOf);
  return useMemo(() => (steps ? (run: () => void) => steps.add(run) : afterPaint), [steps]);
}
