// Who is signed in, the app's settings and signing out; the last tab of both homes.
import { IonIcon } from '@ionic/react';
import {
  alarmOutline,
  checkmarkCircleOutline,
  globeOutline,
  notificationsOutline,
  peopleOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { BUILD, serviceBase, serviceHost, VERSION } from '../../core/endpoints';
import { lang } from '../../core/i18n';
import { open } from '../../core/platform/launcher';
import {
  openAccount,
  openAlerts,
  openClients,
  openDevices,
  openEnquiries,
  openReminders,
  openTasks,
} from '../../navigation/open';
import { confirm } from '../../ui/kit/dialogs';
import { useNav } from '../../ui/kit/nav';
import { Page } from '../../ui/kit/Page';
import { currentFirm, currentUser } from '../../data/account';
import { loseWritesQuestion } from '../../data/outbox';
import { Outbox } from '../../core/outbox/outbox';
import { WaitingRow } from '../../ui/rows/WaitingRow';
import { useSession } from '../../ui/kit/useSession';
import { Avatar, Section, Tile } from '../../ui/kit/views';
import { useT } from '../../ui/kit/useT';
import './more.css';

/**
 * What is shown follows the session. A client sees the title Account and no Work section. Other
 * users see Work with Alerts in it, Tasks only with the 'tasks' permission, and both Clients and
 * Website enquiries under the single 'clients.view' permission. The App section and the way out
 * are drawn for both.
 */
export function MoreScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNav();
  // One base address serves both web links below, the app on a computer and the privacy policy, so
  // they point at the same service.
  const base = serviceBase();

  // Asks one question, not two: with writes in the outbox it is about losing them, otherwise it is
  // the plain sign-out question. Both mention the case copies kept on the phone, because either
  // way out removes them.
  const _signOut = async () => {
    // Counted at the tap, not at render, so the question names the number held at that moment.
    // Refused writes are in this list as well as waiting ones: one refused and two waiting make 3.
    const unsent = Outbox.i.writes.length;
    if (unsent > 0) {
      const lose = await confirm(
        loseWritesQuestion(unsent),
        t(
          'Nakala za kesi zilizohifadhiwa kwenye simu zitafutwa pia.',
          'Copies of cases kept on this phone will be removed too.',
        ),
        t('Toka', 'Sign out'),
      );
      // Saying no leaves the queue and the session as they were, so the waiting writes can still
      // be sent later.
      if (!lose) return;
      // The queue is emptied before the sign-out starts, and the await keeps that order. The user
      // has already agreed to the loss by this point, so nothing is asked again.
      await Outbox.i.discardAll();
      // Not awaited: the handler ends here, and the return below keeps the second question from
      // following the first.
      void session.signOut();
      return;
    }
    // Reached only with an empty outbox, so the wording speaks of the kept copies and not of
    // unsent work.
    const sure = await confirm(
      t('Toka kwenye simu hii?', 'Sign out of this phone?'),
      t(
        'Nakala za kesi zilizohifadhiwa kwenye simu zitafutwa.',
        'Copies of cases kept on this phone will be removed.',
      ),
      t('Toka', 'Sign out'),
    );
    // A refusal needs no branch of its own, since nothing has been changed before this line.
    if (sure) void session.signOut();
  };

  // Read afresh on each render and not held in state, so the first tile shows the account as it
  // stands when the page is drawn.
  const user = currentUser();
  return (
    <Page title={session.isClient ? t('Akaunti', 'Account') : t('Zaidi', 'More')}>
      <Section>
        <Tile
          leading={<Avatar name={user.name} color={user.color} size={48} />}
          title={user.name}
          subtitle={`${session.roleName} · ${currentFirm().name}`}
          onTap={() => void openAccount(nav)}
        />
      </Section>
      <WaitingRow />
      {!session.isClient && (
        <Section title={t('Kazi', 'Work')}>
          {session.can('tasks') && (
            <Tile
              leading={<IonIcon className="tv-more-icon" icon={checkmarkCircleOutline} aria-hidden="true" />}
              title={t('Kazi za kufanya', 'Tasks')}
              titleVariant={{ weight: 'regular' }}
              onTap={() => void openTasks(nav)}
            />
          )}
          <Tile
            leading={<IonIcon className="tv-more-icon" icon={notificationsOutline} aria-hidden="true" />}
            title={t('Arifa', 'Alerts')}
            titleVariant={{ weight: 'regular' }}
            onTap={() => void openAlerts(nav)}
          />
          {session.can('clients.view') ? (
            <Tile
              leading={<IonIcon className="tv-more-icon" icon={peopleOutline} aria-hidden="true" />}
              title={t('Wateja', 'Clients')}
              titleVariant={{ weight: 'regular' }}
              onTap={() => void openClients(nav)}
            />
          ) : null}
          {session.can('clients.view') ? (
            <Tile
              leading={<IonIcon className="tv-more-icon" icon={globeOutline} aria-hidden="true" />}
              title={t('Maulizo ya tovuti', 'Website enquiries')}
              titleVariant={{ weight: 'regular' }}
              onTap={() => void openEnquiries(nav)}
            />
          ) : null}
        </Section>
      )}
      <Section title={t('Programu', 'App')}>
        <Tile
          title={t('Lugha', 'Language')}
          trailing={lang() === 'sw' ? 'Kiswahili' : 'English'}
          onTap={() => void session.switchLang()}
        />
        <Tile
          leading={<IonIcon className="tv-more-icon" icon={alarmOutline} aria-hidden="true" />}
          title={t('Vikumbusho', 'Reminders')}
          titleVariant={{ weight: 'regular' }}
          onTap={() => void openReminders(nav)}
        />
        <Tile
          leading={<IonIcon className="tv-more-icon" icon={phonePortraitOutline} aria-hidden="true" />}
          title={t('Vifaa vilivyoingia', 'Signed-in devices')}
          titleVariant={{ weight: 'regular' }}
          onTap={() => void openDevices(nav)}
        />
        <Tile
          title={t('Fungua kwenye kompyuta', 'Open on a computer')}
          subtitle={serviceHost()}
          onTap={() => void open(`${base}/app/`, 'external')}
        />
        <Tile title={t('Sera ya faragha', 'Privacy policy')} onTap={() => void open(`${base}/privacy`)} />
      </Section>
      <Section>
        <Tile title={t('Toka', 'Sign out')} titleVariant={{ tone: 'danger' }} onTap={() => void _signOut()} />
      </Section>
      <div className="tv-more-footer">{`Tivara Legal ${VERSION.split('+')[0]} (${BUILD}) · Tivara Technologies`}</div>
    </Page>
  );
}

/**
 * The same component under a second, default export; the tests beside it import the named one.
 */
export default MoreScreen;
