// The client's home: the portal's four tabs, each with its own page stack.
import { useEffect } from 'react';
import { briefcaseOutline, documentTextOutline, homeOutline, personCircleOutline } from 'ionicons/icons';

import { loadScreen, prefetchScreens, screenElement } from '../../navigation/screens';
import { useReminderTaps } from '../../navigation/reminderTaps';
import { Tabs } from '../../ui/kit/nav';
import PortalCases from './cases/PortalCases';
import PortalHome from './home/PortalHome';
import { useT } from '../../ui/kit/useT';

export default function ClientHome() {
  const t = useT();
  useEffect(() => {
    // The Account tab's screen is fetched as the home is drawn rather than when idle, so that it is in by the
    // time the tab draws its first page. Not as this module loads: a start with a stored token loads it before
    // it knows whose token that is.
    loadScreen('MoreScreen').catch(() => undefined);
    prefetchScreens();
  }, []);
  useReminderTaps();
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
