// The diary's days as sections, drawn a few rows at a time across the days, so that two months of dates
// never hold the page still.
import { useMemo, type ReactNode } from 'react';
import { t } from '../../../core/i18n';
import type { CourtEvent, Diary } from '../../../data/diary';
import { useSession } from '../../../ui/kit/useSession';
import { Section } from '../../../ui/kit/views';
import { EventTile } from '../../../ui/rows/EventTile';
import { useGrowing } from '../../../ui/rows/GrowingSection';
import { dayTitle } from './days';

interface Group {
  /** null for the dates that name no day. */
  key: string | null;
  rows: ReactNode[];
}

export function DiaryDays({ diary, refresh }: { diary: Diary; refresh: () => Promise<void> }) {
  useSession();
  // The same row elements on every step, so a step draws only the rows it adds.
  const groups = useMemo<Group[]>(() => {
    const rows = (events: CourtEvent[]) =>
      events.map((event, index) => <EventTile key={event.id || index} event={event} refresh={refresh} />);
    const days = diary.days.map((day) => ({ key: day.key, rows: rows(day.events) }));
    return diary.undated.length > 0 ? [...days, { key: null, rows: rows(diary.undated) }] : days;
  }, [diary, refresh]);
  const total = groups.reduce((count, group) => count + group.rows.length, 0);
  let left = useGrowing(total);

  const sections: ReactNode[] = [];
  for (const group of groups) {
    if (left <= 0) break;
    sections.push(
      <div className="tv-growing" key={group.key ?? ''}>
        <Section title={group.key === null ? t('Bila tarehe', 'No date') : dayTitle(group.key)}>
          {group.rows.slice(0, left)}
        </Section>
      </div>,
    );
    left -= group.rows.length;
  }
  return <>{sections}</>;
}
