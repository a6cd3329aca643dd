// A section for long lists: the first rows at once, the rest a few at a time between frames, so that a
// list of hundreds is drawn in small pieces instead of one task that holds the page still.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Section } from '../kit/views';
import './GrowingSection.css';

const FIRST = 8;
const STEP = 6;
/** Rows drawn anew per frame when a list is read again: an update costs less than a first drawing. */
const REDRAW_STEP = 30;

/** After the next frame has been painted, in a task of its own; returns the undo. */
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

/**
 * The row elements of `items`. A new list (the screen read it again) takes the place of the rows on screen a
 * few at a time, the old ones staying until then: hundreds redrawn at once would hold the page still.
 */
function useRedrawn<T>(items: T[], row: (item: T, index: number) => ReactNode): ReactNode[] {
  // The same row elements on every step, so a step draws only the rows it changes.
  const rows = useMemo(() => items.map(row), [items, row]);
  const [drawn, setDrawn] = useState({ rows, old: [] as ReactNode[], fresh: rows.length });
  if (drawn.rows !== rows) {
    setDrawn({ rows, old: onScreen(drawn), fresh: Math.min(FIRST, rows.length) });
  }
  const redrawing = drawn.rows === rows && drawn.fresh < rows.length;
  useEffect(() => {
    if (!redrawing) return;
    return afterPaint(() => setDrawn((now) => ({ ...now, fresh: now.fresh + REDRAW_STEP })));
  }, [redrawing, drawn.fresh]);
  return redrawing ? onScreen(drawn) : rows;
}

function onScreen({ rows, old, fresh }: { rows: ReactNode[]; old: ReactNode[]; fresh: number }) {
  return rows.map((row, index) => (index < fresh || index >= old.length ? row : old[index]));
}

/** How many of `total` rows to draw: the first few at once, then a few more after each painted frame. */
export function useGrowing(total: number): number {
  const [shown, setShown] = useState(FIRST);
  const more = shown < total;

  useEffect(() => {
    if (!more) return;
    return afterPaint(() => setShown((count) => count + STEP));
  }, [more, shown]);

  return Math.min(shown, total);
}

/** Its children drawn once `frames` frames are painted before them, so one first drawing becomes a few
 *  short ones, what lies above the fold first. */
export function Later({ frames = 1, children }: { frames?: number; children: ReactNode }) {
  const [painted, setPainted] = useState(0);
  const ready = painted >= frames;
  useEffect(() => (ready ? undefined : afterPaint(() => setPainted((count) => count + 1))), [ready, painted]);
  return ready ? children : null;
}

export function GrowingSection<T>({
  title,
  items,
  row,
}: {
  title?: string;
  items: T[];
  row: (item: T, index: number) => ReactNode;
}) {
  const shown = useGrowing(items.length);
  const rows = useRedrawn(items, row);

  return (
    <div className="tv-growing">
      <Section title={title}>{rows.slice(0, shown)}</Section>
    </div>
  );
}
