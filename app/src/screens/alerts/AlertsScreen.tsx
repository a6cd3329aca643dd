// Stands in for the alerts list, which lands from its own branch and replaces this file.
import { t } from '../../core/i18n';
import { Page } from '../../ui/kit/Page';
import { useSession } from '../../ui/kit/useSession';

export default function AlertsScreen() {
  useSession();
  return <Page title={t('Taarifa', 'Alerts')} />;
}
