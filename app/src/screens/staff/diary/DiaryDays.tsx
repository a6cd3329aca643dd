// The diary's days as sections, drawn a few rows at a time across the days, so that two months of dates
// never hold the page still.
import { memo, useMemo, type ReactNode } from 'react';

import type { CourtEvent, Diary } from '#src/data/diary';
import { Section } from '#src/ui/kit/views';
import { EventTile } from '#src/ui/rows/EventTile';
import { useGrowing } from '#src/ui/rows/GrowingSection';
import { dayTitle } from './days';
import { useT } from '#src/ui/kit/useT';
import './diary.css';

/** A day's height before it is first drawn: its rows and its title, as they are usually drawn. */
const ROW_HEIGHT = 64;
const TITLE_HEIGHT = 48;

interface Group {
  /** null for the dates that name no day. */
  key: string | null;
  rows: ReactNode[];
}

/** One day with its first `count` rows; a day whose rows are all drawn is left alone by later steps. */
const Day = memo(function Day({ title, rows, count }: { title: string; rows: ReactNode[]; count: number }) {
  return (
    <div
      className="tv-diary-day"
      style={{ containIntrinsicSize: `auto ${ROW_HEIGHT * count + TITLE_HEIGHT}px` }}
    >
      <Section title={title}>{rows.slice(0, count)}</Section>
    </div>
  );
});

export function DiaryDays({ diary, refresh }: { diary: Diary; refresh: () => Promise<void> }) {
  const t = useT();
  // The same row elements on every step, so a step draws only the rows it adds.
  const groups = useMemo<Group[]>(() => {
    const rows = (events: CourtEvent[]) =>
      events.map((event, index) => <EventTile key={event.id || index} event={event} refresh={refresh} />);
    const days = diary.days.map((day) => ({ key: day.key, rows: rows(day.events) }));
    return diary.undated.length > 0 ? [...days, { key: null, rows: rows(diary.undated) }] : days;
  }, [diary, refresh]);
  const total = groups.reduce((count, group) => count + group.rows.length, 0);
  let left = useGrowing(total);

  const days: ReactNode[] = [];
  for (const group of groups) {
    if (left <= 0) break;
    const title = group.key === null ? t('Bila tarehe', 'No date') : dayTitle(group.key);
    const count = Math.min(left, group.rows.length);
    days.push(<Day key={group.key ?? ''} title={title} rows={group.rows} count={count} />);
    left -= count;
  }
  return <>{days}</>;
}
