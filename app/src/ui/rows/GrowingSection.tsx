// A section for long lists: the first rows at once, the rest a few at a time between frames, so that a
// list of hundreds is drawn in small pieces instead of one task that holds the page still.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Section } from '../kit/views';
import './GrowingSection.css';

const FIRST = 8;
const STEP = 6;

/** How many of `total` rows to draw: the first few at once, then a few more after each painted frame. */
export function useGrowing(total: number): number {
  const [shown, setShown] = useState(FIRST);
  const more = shown < total;

  useEffect(() => {
    if (!more) return;
    // After the next frame has been painted, in a task of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown((count) => count + STEP), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [more, shown]);

  return Math.min(shown, total);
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
  // The same row elements on every step, so a step draws only the rows it adds.
  const rows = useMemo(() => items.map(row), [items, row]);

  return (
    <div className="tv-growing">
      <Section title={title}>{rows.slice(0, shown)}</Section>
    </div>
  );
}
