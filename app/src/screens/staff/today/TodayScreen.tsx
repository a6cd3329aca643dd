// The staff dashboard: greeting, the firm's figures, today's court dates, what is coming and my tasks.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import { firmNow, firstName } from '#src/core/i18n';
import { currentFirm, currentUser } from '#src/data/account';
import { readDashboard, type Dashboard } from '#src/data/dashboard';
import { openAlerts } from '#src/navigation/open';
import { useNav } from '#src/ui/kit/nav';
import { bellLabel, Section, UnreadMark } from '#src/ui/kit/views';
import { Loader, type LoaderHandle } from '#src/ui/kit/Loader';
import { keyboardScroll } from '#src/ui/kit/keyboardScroll';
import { PageContent } from '#src/ui/kit/scrollOwner';
import { dateLine, greeting } from './days';
import { EventTile, prepareEventTiles } from '#src/ui/rows/EventTile';
import { GrowingSection, Later } from '#src/ui/rows/GrowingSection';
import { TaskTile } from '#src/ui/rows/TaskTile';
import { WaitingRow } from '#src/ui/rows/WaitingRow';
import { useWritesLeft } from '#src/ui/kit/useOutbox';
import { useT } from '#src/ui/kit/useT';
import './today.css';

/**
 * Caps the upcoming events and the user's tasks, but not today's court dates. With 11 upcoming
 * events the first 8 are drawn, in the order the dashboard answer gives them; a shorter list is
 * drawn whole.
 */
const LIST_LIMIT = 8;

/**
 * The warning line appears for any `warn` other than undefined, so a caller with nothing to warn
 * about must pass undefined: an empty string would still draw an empty div. The default `{}` lets
 * a figure without a warning leave out the third argument.
 */
function _stat(value: number, label: string, { warn }: { warn?: string } = {}): ReactNode {
  return (
    <div className="tv-today-stat" data-stat>
      <div className="tv-today-number">{String(value)}</div>
      <div className="tv-today-label">{label}</div>
      {warn !== undefined && <div className="tv-today-warn">{warn}</div>}
    </div>
  );
}

export default function TodayScreen() {
  const t = useT();
  const nav = useNav();
  // The greeting and the date line keep the moment the screen was first drawn, on the firm's clock.
  const [shownAt] = useState(() => firmNow());
  // Drawn beside the greeting, outside the answer's frame; opening the alerts reads them, so the mark goes.
  const [unread, setUnread] = useState(0);
  // The loader draws into this content, below the greeting, and puts its pull-to-refresh here.
  const [content, setContent] = useState<HTMLIonContentElement | null>(null);
  const inContent = useMemo(() => ({ element: content }), [content]);
  useEffect(() => keyboardScroll(content), [content]);
  useEffect(prepareEventTiles, []);
  const loader = useRef<LoaderHandle>(null);
  // Outcomes and ticks made without signal are read back from the service once they have gone out.
  useWritesLeft(
    (write) => write.kind === 'outcome' || write.kind === 'task',
    () => void loader.current?.reload(),
  );

  const builder = ({ stats, today, ...data }: Dashboard, reload: () => Promise<void>) => {
    const overdue = stats.overdueTasks;
    const upcoming = data.upcoming.slice(0, LIST_LIMIT);
    const myTasks = data.myTasks.slice(0, LIST_LIMIT);
    return (
      <>
        <div className="tv-today-figures">
          {_stat(stats.openCases, t('Kesi zinazoendelea', 'Open cases'))}
          {_stat(stats.hearingsWeek, t('Mahakamani wiki hii', 'In court this week'))}
          {_stat(stats.openTasks, t('Kazi wazi', 'Open tasks'), {
            warn: overdue > 0 ? `${overdue}${t(' zimechelewa', ' late')}` : undefined,
          })}
        </div>
        <Later>
          {today.length > 0 ? (
            <GrowingSection
              title={t('Mahakamani leo', 'In court today')}
              items={today}
              row={(event, index) => <EventTile key={event.id || index} event={event} refresh={reload} />}
            />
          ) : (
            <Section title={t('Mahakamani leo', 'In court today')}>
              <div className="tv-today-none">
                {t('Hakuna kesi mahakamani leo.', 'No court appearances today.')}
              </div>
            </Section>
          )}
        </Later>
        {/* Below the fold: each list in a step of its own, so that no frame draws two. */}
        {upcoming.length > 0 && (
          <Later>
            <Section title={t('Zinazokuja', 'Coming up')}>
              {upcoming.map((event, index) => (
                <EventTile key={event.id || index} event={event} refresh={reload} />
              ))}
            </Section>
          </Later>
        )}
        {myTasks.length > 0 && (
          <Later>
            <Section title={t('Kazi zangu', 'My tasks')}>
              {myTasks.map((task, index) => (
                <TaskTile key={task.id || index} task={task} />
              ))}
            </Section>
          </Later>
        )}
      </>
    );
  };

  const firm = currentFirm();
  // The greeting needs no answer: it is drawn with the screen, so the answer's frame holds only the figures.
  return (
    <IonContent ref={setContent} className="tv-page-content">
      <PageContent.Provider value={inContent}>
        <div className="tv-today">
          <div className="tv-today-header">
            <div className="tv-today-heading">
              <div className="tv-today-date">{dateLine(shownAt)}</div>
              <h1 className="tv-today-hello">{`${greeting(shownAt.hour)}, ${firstName(currentUser().name)}`}</h1>
              <div className="tv-today-firm">{firm.name}</div>
            </div>
            <button
              type="button"
              className="tv-today-bell"
              aria-label={bellLabel(unread)}
              onClick={() => {
                setUnread(0);
                void openAlerts(nav);
              }}
            >
              <IonIcon icon={notificationsOutline} aria-hidden="true" />
              <UnreadMark count={unread} />
            </button>
          </div>
          {firm.isDemo && (
            <div className="tv-today-notice">
              {t(
                'Hii ni ofisi ya mfano. Kesi na wateja wote ni wa kubuni.',
                'This is a sample firm. All cases and clients are fictional.',
              )}
            </div>
          )}
          <WaitingRow />
          <Loader
            fetch={async () => {
              const dashboard = await readDashboard();
              setUnread(dashboard.unreadAlerts);
              return dashboard;
            }}
            builder={builder}
            handle={loader}
          />
        </div>
      </PageContent.Provider>
    </IonContent>
  );
}
