// The case row of the staff lists: opens the case file.
import { relDay, stName } from '../../core/i18n';
import { num, optText, text, type Rec } from '../../core/record';
import { accent, statusColor } from '../kit/colors';
import { useNav } from '../kit/nav';
import { useSession } from '../kit/useSession';
import { Tile } from '../kit/views';
import MatterScreen from '../../screens/staff/matter/MatterScreen';

export function CaseTile({ matter }: { matter: Rec }) {
  useSession();
  const { push } = useNav();
  const next = optText(matter.next_date);
  const subtitle = [matter.file_no, matter.case_no, matter.court]
    .map(text)
    .filter((part) => part !== '')
    .join(' · ');
  const trailing = next !== null ? relDay(next) : stName(optText(matter.status));
  return (
    <Tile
      title={text(matter.title) || '-'}
      subtitle={subtitle}
      trailing={trailing || undefined}
      trailingColor={next !== null ? accent() : statusColor(matter.status)}
      onTap={() => void push(() => <MatterScreen matterId={num(matter.id)} initialTab="overview" />)}
    />
  );
}
