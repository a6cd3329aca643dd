// The client's cases, from the same read as the portal home.
import { briefcaseOutline } from 'ionicons/icons';
import { stName, t } from '../../../core/i18n';
import { readPortal, type PortalSummary } from '../../../data/portal';
import { openPortalCase } from '../../../navigation/open';
import { statusColor } from '../../../ui/kit/colors';
import { Loader } from '../../../ui/kit/Loader';
import { useNav, type Nav } from '../../../ui/kit/nav';
import { Page } from '../../../ui/kit/Page';
import { Empty, Section, Tile } from '../../../ui/kit/views';
import { useT } from '../../../ui/kit/useT';
import './cases.css';

function build(nav: Nav, { cases }: PortalSummary) {
  if (cases.length === 0)
    return <Empty icon={briefcaseOutline} title={t('Hakuna kesi bado', 'No cases yet')} />;
  return (
    <div className="tv-portal-list">
      <Section>
        {cases.map((row, index) => (
          <Tile
            key={row.id || index}
            title={row.title}
            subtitle={[row.fileNo, row.court].filter((part) => part !== null).join(' · ')}
            trailing={stName(row.status)}
            trailingColor={statusColor(row.status)}
            onTap={() => void openPortalCase(nav, row.id)}
          />
        ))}
      </Section>
    </div>
  );
}

export default function PortalCases() {
  const t = useT();
  const nav = useNav();
  return (
    <Page title={t('Kesi zangu', 'My cases')}>
      <Loader fetch={readPortal} builder={(data: PortalSummary) => build(nav, data)} />
    </Page>
  );
}
