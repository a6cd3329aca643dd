// The signed-in user's own account: who they are, their phone number, and deleting the account.
import { useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/core/components';
import { phoneShown, t } from '../../core/i18n';
import { LIMITS } from '../../core/textLimits';
import {
  changePhone,
  currentFirm,
  currentUser,
  deleteAccount,
  reloadAccount,
  type Firm,
  type User,
} from '../../data/account';
import { alertError, askText, confirm } from '../../ui/kit/dialogs';
import { Page } from '../../ui/kit/Page';
import { useMounted } from '../../ui/kit/useMounted';
import { useSession } from '../../ui/kit/useSession';
import { Avatar, Section, Tile } from '../../ui/kit/views';
import { useT } from '../../ui/kit/useT';
import './more.css';

/** What can be done on a computer only; a sample account has no password, and two-step may be on already. */
function computerNote(user: User, firm: Firm) {
  if (firm.isDemo) return null;
  return (
    <p className="tv-account-note">
      {user.totpOn
        ? t(
            'Kubadili neno la siri, fungua akaunti yako kwenye kompyuta.',
            'To change your password, open your account on a computer.',
          )
        : t(
            'Kubadili neno la siri au kuwasha uthibitisho wa hatua mbili, fungua akaunti yako kwenye kompyuta.',
            'To change your password or turn on two-step sign-in, open your account on a computer.',
          )}
    </p>
  );
}

export function AccountScreen() {
  const t = useT();
  const session = useSession();
  const mounted = useMounted();
  // One deletion at a time: a second tap while the first is on its way would ask for the password again.
  const deleting = useRef(false);

  const _phone = async () => {
    // Starts with the number held, so that Save without a change keeps it; a refusal is shown in the
    // prompt, the number kept for another try.
    await askText(t('Namba ya simu', 'Phone number'), {
      lines: 1,
      limit: LIMITS.phone,
      take: changePhone,
      initial: currentUser().phone ?? '',
      phone: true,
    });
  };

  // Pulled down: the account is read again, so a change made on a computer shows here.
  const _load = (event: CustomEvent<RefresherEventDetail>) => {
    void reloadAccount()
      .catch(async (error: unknown) => {
        if (mounted()) await alertError(error);
      })
      .finally(() => event.detail.complete());
  };

  const _delete = async () => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      const sure = await confirm(
        t('Futa akaunti yako?', 'Delete your account?'),
        t('Huwezi kurudisha hatua hii.', 'This cannot be undone.'),
        t('Endelea', 'Continue'),
      );
      if (!sure || !mounted()) return;
      await askText(t('Thibitisha kwa neno la siri', 'Confirm with your password'), {
        lines: 1,
        secret: true,
        okText: t('Futa', 'Delete'),
        limit: LIMITS.password,
        required: t('Andika neno lako la siri ili kuthibitisha.', 'Enter your password to confirm.'),
        take: deleteAccount,
      });
    } catch (error) {
      if (mounted()) await alertError(error);
    } finally {
      deleting.current = false;
    }
  };

  const user = currentUser();
  return (
    <Page title={t('Akaunti yangu', 'My account')}>
      <IonRefresher slot="fixed" onIonRefresh={_load}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="tv-account-header">
        <Avatar name={user.name} color={user.color} size={64} />
        <div className="tv-account-who">
          <div className="tv-account-name">{user.name}</div>
          <div className="tv-account-role">{session.roleName}</div>
        </div>
      </div>
      <Section>
        {/* Under its label, where the whole width holds it: beside it, an address broke mid-word. */}
        <Tile title={t('Barua pepe', 'Email')} subtitle={user.email} subtitleAddress />
        <Tile
          title={t('Simu', 'Phone')}
          trailing={user.phone === null ? '-' : phoneShown(user.phone)}
          onTap={() => void _phone()}
        />
        <Tile title={t('Ofisi', 'Firm')} trailing={currentFirm().name} />
        <Tile
          title={t('Kuingia kwa hatua mbili', 'Two-step sign-in')}
          trailing={user.totpOn ? t('Umewashwa', 'On') : t('Haujawashwa', 'Off')}
        />
      </Section>
      {computerNote(user, currentFirm())}
      <Section title={t('Hatari', 'Danger zone')}>
        <Tile
          title={t('Futa akaunti yangu', 'Delete my account')}
          titleVariant={{ tone: 'danger' }}
          onTap={() => void _delete()}
        />
      </Section>
      <p className="tv-account-note">
        {t(
          'Akaunti yako inazimwa mara moja na taarifa zako binafsi zinaondolewa ndani ya siku 30. Kumbukumbu za kesi na ankara ni mali ya ofisi na zinabaki kama sheria inavyotaka.',
          'Your account stops at once and your personal details are removed within 30 days. Case records and invoices belong to the firm and stay as the law requires.',
        )}
      </p>
    </Page>
  );
}

export default AccountScreen;
