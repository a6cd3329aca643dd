// Screen builders under arbitrary answers. A test mocks the kit's Loader module with this one (or mounts it
// around a view of its own): it stands in for the loader inside the screen's own page and hands the test
// the screen's read and builder, so that the builder's views are drawn for one answer after another
// without mounting the screen each time.
import fc from 'fast-check';
import { Component, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { expect, vi } from 'vitest';
import { ApiException } from '../core/api';
import type { LoaderProps } from '../ui/kit/Loader';
import { SEED } from './shapes';

interface Stage {
  fetch: () => Promise<unknown>;
  /** Draws the builder's views for `data` afresh; returns what they drew into. */
  draw: (data: unknown) => HTMLElement | null;
}

let stage: Stage | null = null;
let caught: { error: unknown } | null = null;

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    caught = { error };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The builder is called while this draws, so that what it throws is caught like what its views throw. */
function Built({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

const reload = async () => undefined;

export function Loader<T>({ fetch, builder }: LoaderProps<T>) {
  const [drawn, setDrawn] = useState<{ data: T; run: number } | null>(null);
  const rows = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    stage = {
      fetch,
      draw: (data) => {
        flushSync(() => setDrawn((last) => ({ data: data as T, run: (last?.run ?? 0) + 1 })));
        return rows.current;
      },
    };
    return () => {
      stage = null;
    };
  });
  return (
    <div ref={rows}>
      {drawn && (
        <Catch key={drawn.run}>
          <Built build={() => builder(drawn.data, reload)} />
        </Catch>
      )}
    </div>
  );
}

/**
 * For a few hundred answers: the screen's read either fails with a message for the user (which the real
 * loader shows) or gives data from which the builder draws something without throwing.
 */
export async function drawsEveryAnswer(
  answers: fc.Arbitrary<unknown>,
  serve: (answer: unknown) => void,
  runs = 200,
  check: (drawnInto: HTMLElement, data: unknown) => void = (drawnInto) =>
    expect(drawnInto.childElementCount).toBeGreaterThan(0),
): Promise<void> {
  await vi.waitFor(() => expect(stage).not.toBeNull());
  let drawings = 0;
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      serve(answer);
      let data: unknown;
      try {
        data = await stage!.fetch();
      } catch (error) {
        expect(error).toBeInstanceOf(ApiException);
        return;
      }
      caught = null;
      const drawnInto = stage!.draw(data);
      if (caught !== null) throw (caught as { error: unknown }).error;
      check(drawnInto!, data);
      drawings += 1;
    }),
    { seed: SEED, numRuns: runs },
  );
  // Most answers must reach the builder: a read that always failed would prove nothing.
  expect(drawings).toBeGreaterThan(runs / 2);
}
