// The client's home. The portal tabs join the Account tab as their screens land.
import { useEffect } from 'react';
import { documentTextOutline, personCircleOutline } from 'ionicons/icons';
import { t } from '../../core/i18n';
import { prefetchScreens, screenElement } from '../../navigation/screens';
import { Tabs } from '../../ui/kit/nav';
import { useSession } from '../../ui/kit/useSession';

export default function ClientHome() {
  useSession();
  useEffect(prefetchScreens, []);
  return (
    <Tabs
      tabs={[
        {
          id: 'payments',
          icon: documentTextOutline,
          label: t('Malipo', 'Payments'),
          root: () => screenElement('PortalInvoices', {}),
        },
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
