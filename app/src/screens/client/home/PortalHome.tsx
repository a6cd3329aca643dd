// The client's dashboard: greeting, the next court date, what is owed, new messages, documents to sign,
// the client's cases and the office, all from one read.
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { callOutline, createOutline, notificationsOutline } from 'ionicons/icons';
import { evName, firstName, hm, money, phoneShown, relDay, stageName, stName, t } from '#src/core/i18n';
import { currentUser } from '#src/data/account';
import { readPortal, type PortalCaseRow, type PortalHearing, type PortalSummary } from '#src/data/portal';
import { openAlerts, openPortalCase } from '#src/navigation/open';
import { accent, palette } from '#src/ui/kit/colors';
import { call, openWeb } from '#src/ui/kit/links';
import { Loader } from '#src/ui/kit/Loader';
import { useNav, type Nav } from '#src/ui/kit/nav';
import { useSession } from '#src/ui/kit/useSession';
import { bellLabel, Section, Tile, UnreadMark } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';
import './home.css';

/**
 * Lays out one figure with its caption. The value arrives already formatted, so a sum goes through
 * money() and a count through String() before the call. The colour is an inline style because it
 * depends on the data: the balance box is red above zero, and ink at zero or below.
 */
function _box(value: string, label: string, color: string): ReactNode {
  return (
    <div className="tv-portal-box">
      <div className="tv-portal-box-value" style={{ color }}>
        {value}
      </div>
      <div className="tv-portal-box-label">{label}</div>
    </div>
  );
}

/**
 * Takes the day and the hour from the same startsAt, so the two cannot disagree. A hearing without
 * a court simply has no fourth line. The t from useT hides the imported t inside this component.
 */
function NextCourtDate({ hearing }: { hearing: PortalHearing }) {
  const t = useT();
  return (
    <div className="tv-portal-next">
      <div className="tv-portal-next-heading">{t('TAREHE IJAYO MAHAKAMANI', 'NEXT COURT DATE')}</div>
      <div className="tv-portal-next-when">{`${relDay(hearing.startsAt)}, ${hm(hearing.startsAt)}`}</div>
      <div className="tv-portal-next-line">{`${evName(hearing.type)} · ${hearing.matterTitle}`}</div>
      {hearing.court !== null && <div className="tv-portal-next-line">{hearing.court}</div>}
    </div>
  );
}

/** The stage, else the status name; then the advocate, when there is one. */
function caseLine({ stage, status, advocate }: PortalCaseRow): string {
  // Only null counts as having no stage; any other value is passed to stageName and the status is
  // then not shown.
  const first = stage === null ? stName(status) : stageName(stage);
  // The separator is added together with the advocate, so a case without one shows the bare stage
  // or status and no trailing dot.
  return advocate === null ? first : `${first} · ${advocate}`;
}

/**
 * Needs a phone that is not null, which build checks before drawing it. phoneShown formats the
 * number for the eye only; the tap dials the phone value as it was received.
 */
function Office({ phone, address }: { phone: string; address: string }) {
  const t = useT();
  return (
    <Section title={t('Ofisi', 'The office')}>
      <Tile
        leading={<IonIcon className="tv-portal-office-icon" icon={callOutline} aria-hidden="true" />}
        title={phoneShown(phone)}
        subtitle={address}
        onTap={() => void call(phone)}
      />
    </Section>
  );
}

/**
 * A plain function called from the Loader's builder, not a component. It therefore gets nav as an
 * argument and uses the imported t, while NextCourtDate and Office are components and can call
 * useT themselves. Keep hooks out of here, since they would run as part of whichever component
 * calls the builder.
 */
function build(
  nav: Nav,
  { firm, hearings, balance, unread, unreadAlerts, toSign, cases }: PortalSummary,
  alertsSeen: () => void,
) {
  // Takes the first hearing as the next one without sorting or comparing dates, so the order of
  // the list matters. With an empty list this is undefined and the court date block is left out.
  const next = hearings[0];
  return (
    <>
      <div className="tv-portal-greeting">
        <div className="tv-portal-greeting-text">
          <div className="tv-portal-firm">{firm.name.toUpperCase()}</div>
          <h1 className="tv-portal-hello">{`${t('Habari', 'Hello')}, ${firstName(currentUser().name)}`}</h1>
        </div>
        <IonButton
          className="tv-portal-bell"
          fill="clear"
          aria-label={bellLabel(unreadAlerts)}
          onClick={() => {
            // Marks this summary as seen in the same press that opens the alerts. With three
            // unread alerts, the next draw gets a count of 0 for both the bell's label and its
            // mark, without another read of the portal.
            alertsSeen();
            // The handler does not wait for the navigation; its promise is dropped on purpose with
            // void.
            void openAlerts(nav);
          }}
        >
          <IonIcon slot="icon-only" icon={notificationsOutline} aria-hidden="true" />
          <UnreadMark count={unreadAlerts} />
        </IonButton>
      </div>
      {next && <NextCourtDate hearing={next} />}
      <div className="tv-portal-boxes">
        {_box(money(balance), t('Unadaiwa', 'Balance due'), balance > 0 ? palette.red : palette.ink)}
        {_box(String(unread), t('Ujumbe mpya', 'New messages'), palette.ink)}
      </div>
      {toSign.length > 0 && (
        <Section title={t('Za kusaini', 'To sign')}>
          {toSign.map((document, index) => (
            <Tile
              key={document.id || index}
              leading={<IonIcon className="tv-portal-sign-icon" icon={createOutline} aria-hidden="true" />}
              title={document.title}
              subtitle={document.matterTitle}
              footnote={t('Fungua kwenye kompyuta au kivinjari kusaini', 'Open in a browser to sign')}
              onTap={() => openWeb(`psign/${document.id}`)}
            />
          ))}
        </Section>
      )}
      <Section title={t('Kesi zangu', 'My cases')}>
        {cases.length === 0 ? (
          <p className="tv-portal-none">{t('Hakuna kesi bado.', 'No cases yet.')}</p>
        ) : (
          cases.map((row, index) => (
            <Tile
              key={row.id || index}
              title={row.title}
              subtitle={caseLine(row)}
              trailing={row.nextDate !== null ? relDay(row.nextDate) : null}
              trailingColor={row.nextDate !== null ? accent() : undefined}
              onTap={() => void openPortalCase(nav, row.id)}
            />
          ))
        )}
      </Section>
      {firm.phone !== null && <Office phone={firm.phone} address={firm.address} />}
    </>
  );
}

/**
 * Holds the one piece of state that the dashboard adds to the summary it reads: which summary
 * object the bell was pressed on.
 */
export default function PortalHome() {
  useSession();
  const nav = useNav();
  // The summary the bell was pressed on: its alerts are read now, so its mark is not drawn again.
  const [seen, setSeen] = useState<PortalSummary | null>(null);
  // The builder compares summaries by identity. On a match it hands build a copy with unreadAlerts
  // set to 0 and leaves data itself unchanged. The callback must store data and not that copy, or
  // the comparison would fail on the next draw and the mark would return. A different summary
  // object does not match, so it shows its own count.
  return (
    <Loader
      fetch={readPortal}
      builder={(data: PortalSummary) =>
        build(nav, data === seen ? { ...data, unreadAlerts: 0 } : data, () => setSeen(data))
      }
    />
  );
}
