// The signed-in user's alerts, for staff and clients alike; for staff an alert about a case opens it.
import { notificationsOutline } from 'ionicons/icons';
import { ago, t } from '../../core/i18n';
import { Session } from '../../core/session';
import { caseOfLink, isEnquiriesLink, readAlerts, type Alert } from '../../data/alerts';
import { openEnquiries, openMatter } from '../../navigation/open';
import { accent } from '../../ui/kit/colors';
import { Loader } from '../../ui/kit/Loader';
import { Page } from '../../ui/kit/Page';
import { useNav, type Nav } from '../../ui/kit/nav';
import { useSession } from '../../ui/kit/useSession';
import { Empty, Section, Tile } from '../../ui/kit/views';
import { useT } from '../../ui/kit/useT';
import './alerts.css';

/** Unread: a dot in the firm's colour; read: a hollow ring. */
function Dot({ read }: { read: boolean }) {
  const t = useT();
  return read ? (
    <span className="tv-alert-dot tv-alert-dot-read" role="img" aria-label={t('Imesomwa', 'Read')} />
  ) : (
    <span
      className="tv-alert-dot"
      role="img"
      style={{ background: accent(), borderColor: accent() }}
      aria-label={t('Haijasomwa', 'Unread')}
    />
  );
}

/** What tapping the alert opens, if anything, and only for staff: a case file, or the website enquiries for
 *  those who may read them. */
function _linkTarget(nav: Nav, isClient: boolean, link: string): (() => void) | undefined {
  if (isClient) return undefined;
  if (isEnquiriesLink(link)) return Session.i.can('clients.view') ? () => void openEnquiries(nav) : undefined;
  const matterId = caseOfLink(link);
  if (matterId === null) return undefined;
  return () => void openMatter(nav, matterId, 'overview');
}

function build(nav: Nav, isClient: boolean, alerts: Alert[]) {
  if (alerts.length === 0)
    return <Empty icon={notificationsOutline} title={t('Hakuna arifa', 'No alerts')} />;
  return (
    <Section>
      {alerts.map((alert, index) => (
        <Tile
          key={index}
          leading={<Dot read={alert.read} />}
          title={alert.title || '-'}
          subtitle={alert.body}
          subtitleLines={3}
          trailing={ago(alert.createdAt)}
          onTap={_linkTarget(nav, isClient, alert.link)}
        />
      ))}
    </Section>
  );
}

export default function AlertsScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNav();
  return (
    <Page title={t('Arifa', 'Alerts')}>
      <Loader fetch={readAlerts} builder={(alerts) => build(nav, session.isClient, alerts)} />
    </Page>
  );
}
