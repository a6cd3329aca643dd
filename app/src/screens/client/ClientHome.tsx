// The client's home: the portal's four tabs, each with its own page stack.
import { useEffect } from 'react';
import { briefcaseOutline, documentTextOutline, homeOutline, personCircleOutline } from 'ionicons/icons';
import { t } from '../../core/i18n';
import { loadScreen, prefetchScreens, screenElement } from '../../navigation/screens';
import { Tabs } from '../../ui/kit/nav';
import { useSession } from '../../ui/kit/useSession';
import PortalCases from './cases/PortalCases';
import PortalHome from './home/PortalHome';

// The Account tab is the first one shown: its screen is fetched with the home rather than when idle, so that
// it is in by the time the tab draws its first page.
loadScreen('MoreScreen').catch(() => undefined);

export default function ClientHome() {
  useSession();
  useEffect(prefetchScreens, []);
  return (
    <Tabs
      tabs={[
        { id: 'home', icon: homeOutline, label: t('Mwanzo', 'Home'), root: () => <PortalHome /> },
        {
          id: 'cases',
          icon: briefcaseOutline,
          label: t('Kesi zangu', 'My cases'),
          root: () => <PortalCases />,
        },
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
