// The client's home. The portal tabs join the Account tab as their screens land.
import { useEffect } from 'react';
import { personCircleOutline } from 'ionicons/icons';
import { t } from '../../core/i18n';
import { loadScreen, prefetchScreens, screenElement } from '../../navigation/screens';
import { Tabs } from '../../ui/kit/nav';
import { useSession } from '../../ui/kit/useSession';

// The Account tab is the first one shown: its screen is fetched with the home rather than when idle, so that
// it is in by the time the tab draws its first page.
loadScreen('MoreScreen').catch(() => undefined);

export default function ClientHome() {
  useSession();
  useEffect(prefetchScreens, []);
  return (
    <Tabs
      tabs={[
        {
          id: 'account',
          icon: personCircleOutline,
          label: t('Akaunti', 'Account'),
          root: () => screenElement('MoreScreen', {}),
        },
      ]}
    />
  );
}
