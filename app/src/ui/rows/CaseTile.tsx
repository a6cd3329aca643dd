// The case row of the case lists: opens the case file.
import { relDay, stName } from '../../core/i18n';
import type { Matter } from '../../data/matters';
import { openMatter } from '../../navigation/open';
import { accent, statusColor } from '../kit/colors';
import { useNav } from '../kit/nav';
import { Tile } from '../kit/views';
import { useT } from '../kit/useT';

/**
 * The next date takes precedence over the status for both the trailing text and its colour, so a
 * closed case with a date today shows "Today", not "Closed".
 */
export function CaseTile({ matter }: { matter: Matter }) {
  const t = useT();
  const nav = useNav();
  const next = matter.nextDate;
  // Empty or null parts are dropped before joining, so file number "MF/12" with no case number and
  // court "High Court" gives "MF/12 · High Court".
  const subtitle = [matter.fileNo, matter.caseNo, matter.court].filter((part) => part).join(' · ');
  const trailing = next !== null ? relDay(next) : stName(matter.status);
  return (
    <Tile
      title={matter.title || '-'}
      subtitle={subtitle}
      trailing={trailing || undefined}
      trailingColor={next !== null ? accent() : statusColor(matter.status)}
      trailingSpoken={next !== null ? t(`tarehe ijayo ${trailing}`, `next date ${trailing}`) : undefined}
      onTap={() => void openMatter(nav, matter.id, 'overview')}
    />
  );
}
