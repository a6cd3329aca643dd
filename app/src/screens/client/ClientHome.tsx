// The client's home. The portal tabs join the Account tab as their screens land.
import { personCircleOutline } from 'ionicons/icons';
import { t } from '../../core/i18n';
import { Tabs } from '../../ui/kit/nav';
import { useSession } from '../../ui/kit/useSession';
import { MoreScreen } from '../more/MoreScreen';

export default function ClientHome() {
  useSession();
  return (
    <Tabs
      tabs={[
        {
          id: 'account',
          icon: personCircleOutline,
          label: t('Akaunti', 'Account'),
          root: () => <MoreScreen />,
        },
      ]}
    />
  );
}
