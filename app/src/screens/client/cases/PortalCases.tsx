// The client's cases, from the same read as the portal home.
import { briefcaseOutline } from 'ionicons/icons';
import { stName, t } from '#src/core/i18n';
import { readPortal, type PortalSummary } from '#src/data/portal';
import { openPortalCase } from '#src/navigation/open';
import { statusColor } from '#src/ui/kit/colors';
import { Loader } from '#src/ui/kit/Loader';
import { useNav, type Nav } from '#src/ui/kit/nav';
import { Page } from '#src/ui/kit/Page';
import { Empty, Section, Tile } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';
import './cases.css';

/**
 * A plain function called by the Loader's builder, not a component, so it may not call hooks: nav
 * is passed in and t is the imported one.
 */
function build(nav: Nav, { cases }: PortalSummary) {
  if (cases.length === 0)
    return <Empty icon={briefcaseOutline} title={t('Hakuna kesi bado', 'No cases yet')} />;
  // A row's key falls back to its index when the id is 0 or empty. The subtitle drops null parts
  // before joining, so a case with only a court reads 'Kisutu RM Court', with no separator, and
  // one with neither part passes an empty string.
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
