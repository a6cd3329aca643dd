// A section for long lists: the first rows at once, the rest a few at a time between frames, so that a
// list of hundreds is drawn in small pieces instead of one task that holds the page still.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useDrawStep } from '../kit/drawSteps';
import { Section } from '../kit/views';
import './GrowingSection.css';

const FIRST = 8;
const STEP = 6;
/** Rows drawn anew per frame when a list is read again: an update costs less than a first drawing. */
const REDRAW_STEP = 30;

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
  const afterPaint = useDrawStep();
  useEffect(() => {
    if (!redrawing) return;
    return afterPaint(() => setDrawn((now) => ({ ...now, fresh: now.fresh + REDRAW_STEP })));
  }, [redrawing, drawn.fresh, afterPaint]);
  return redrawing ? onScreen(drawn) : rows;
}

function onScreen({ rows, old, fresh }: { rows: ReactNode[]; old: ReactNode[]; fresh: number }) {
  return rows.map((row, index) => (index < fresh || index >= old.length ? row : old[index]));
}

/** How many of `total` rows to draw: the first few at once, then a few more after each painted frame. */
export function useGrowing(total: number): number {
  const [shown, setShown] = useState(FIRST);
  const more = shown < total;
  const afterPaint = useDrawStep();

  useEffect(() => {
    if (!more) return;
    return afterPaint(() => setShown((count) => count + STEP));
  }, [more, shown, afterPaint]);

  return Math.min(shown, total);
}

/** Its children drawn in a step of their own, after what was asked for before them: one first drawing
 *  becomes a few short ones, what lies above the fold first. */
export function Later({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const afterPaint = useDrawStep();
  useEffect(() => (ready ? undefined : afterPaint(() => setReady(true))), [ready, afterPaint]);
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
      <Section title={title} chunk={STEP}>
        {rows.slice(0, shown)}
      </Section>
    </div>
  );
}
