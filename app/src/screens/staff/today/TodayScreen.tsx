// The staff dashboard: greeting, the firm's figures, today's court dates, what is coming and my tasks.
import { useState, type ReactNode } from 'react';
import { firstName, t } from '../../../core/i18n';
import { currentFirm, currentUser } from '../../../data/account';
import { readDashboard, type Dashboard } from '../../../data/dashboard';
import { palette } from '../../../ui/kit/colors';
import { useSession } from '../../../ui/kit/useSession';
import { Section } from '../../../ui/kit/views';
import { Loader } from '../../../ui/kit/Loader';
import { dateLine, greeting } from './days';
import { EventTile } from '../../../ui/rows/EventTile';
import { GrowingSection } from '../../../ui/rows/GrowingSection';
import { TaskTile } from '../../../ui/rows/TaskTile';

const LIST_LIMIT = 8;

const styles = {
  header: { padding: 'calc(env(safe-area-inset-top) + 20px) 20px 8px' },
  date: { fontSize: 12, fontWeight: 700, letterSpacing: 1.2, color: palette.muted },
  hello: { margin: '4px 0 2px', fontSize: 28, fontWeight: 800, lineHeight: 1.15, color: palette.ink },
  firm: { fontSize: 14, color: palette.slate },
  notice: {
    margin: '12px 16px 0',
    padding: '10px 12px',
    border: `1px solid ${palette.line}`,
    borderRadius: 12,
    background: palette.cream,
    color: palette.slate,
    fontSize: 13,
  },
  figures: { display: 'flex', gap: 8, margin: '16px 16px 20px' },
  card: {
    flex: '1 1 0',
    minWidth: 0,
    padding: '12px 10px',
    border: `1px solid ${palette.line}`,
    borderRadius: 14,
    background: '#FFFFFF',
  },
  number: { fontSize: 26, fontWeight: 800, color: palette.ink },
  label: { fontSize: 12, color: palette.slate, lineHeight: 1.25 },
  warn: { marginTop: 4, fontSize: 12, fontWeight: 600, color: palette.red },
  none: { padding: '14px 16px', color: palette.muted, fontSize: 14 },
} as const;

function _stat(value: number, label: string, { warn }: { warn?: string } = {}): ReactNode {
  return (
    <div style={styles.card} data-stat>
      <div style={styles.number}>{String(value)}</div>
      <div style={styles.label}>{label}</div>
      {warn !== undefined && <div style={styles.warn}>{warn}</div>}
    </div>
  );
}

export default function TodayScreen() {
  useSession();
  // The greeting and the date line keep the moment the screen was first drawn.
  const [shownAt] = useState(() => new Date());

  const builder = ({ stats, today, ...data }: Dashboard, reload: () => Promise<void>) => {
    const overdue = stats.overdueTasks;
    const upcoming = data.upcoming.slice(0, LIST_LIMIT);
    const myTasks = data.myTasks.slice(0, LIST_LIMIT);
    const firm = currentFirm();
    return (
      <>
        <header style={styles.header}>
          <div style={styles.date}>{dateLine(shownAt)}</div>
          <h1 style={styles.hello}>{`${greeting(shownAt.getHours())}, ${firstName(currentUser().name)}`}</h1>
          <div style={styles.firm}>{firm.name}</div>
        </header>
        {firm.isDemo && (
          <div style={styles.notice}>
            {t(
              'Hii ni ofisi ya mfano. Kesi na wateja wote ni wa kubuni.',
              'This is a sample firm. All cases and clients are fictional.',
            )}
          </div>
        )}
        <div style={styles.figures}>
          {_stat(stats.openCases, t('Kesi zinazoendelea', 'Open cases'))}
          {_stat(stats.hearingsWeek, t('Mahakamani wiki hii', 'In court this week'))}
          {_stat(stats.openTasks, t('Kazi wazi', 'Open tasks'), {
            warn: overdue > 0 ? `${overdue}${t(' zimechelewa', ' late')}` : undefined,
          })}
        </div>
        {today.length > 0 ? (
          <GrowingSection
            title={t('Mahakamani leo', 'In court today')}
            items={today}
            row={(event, index) => <EventTile key={event.id || index} event={event} refresh={reload} />}
          />
        ) : (
          <Section title={t('Mahakamani leo', 'In court today')}>
            <div style={styles.none}>{t('Hakuna kesi mahakamani leo.', 'No court appearances today.')}</div>
          </Section>
        )}
        {upcoming.length > 0 && (
          <Section title={t('Zinazokuja', 'Coming up')}>
            {upcoming.map((event, index) => (
              <EventTile key={event.id || index} event={event} refresh={reload} />
            ))}
          </Section>
        )}
        {myTasks.length > 0 && (
          <Section title={t('Kazi zangu', 'My tasks')}>
            {myTasks.map((task, index) => (
              <TaskTile key={task.id || index} task={task} />
            ))}
          </Section>
        )}
      </>
    );
  };

  return <Loader fetch={readDashboard} builder={builder} />;
}
