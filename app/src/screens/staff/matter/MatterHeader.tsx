// The case file's header: status, stage and visibility tags, the title and the numbers, court and next date.
import { hm, relDay, stageName, stName } from '#src/core/i18n';
import type { Matter } from '#src/data/matters';
import { accent, palette, statusColor } from '#src/ui/kit/colors';
import { Tag } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';

/**
 * Two spaces on either side, where joinPresent() puts one; the header's tests compare the text
 * with these spaces in it.
 */
const SEPARATOR = '  ·  ';

/** Texts that are present (not null), joined by " · ". */
export function joinPresent(values: (string | null)[]): string {
  // Null alone is dropped: an empty string stays and would leave a bare " · " beside its
  // neighbour. When all are null the result is an empty string.
  return values.filter((value): value is string => value !== null).join(' · ');
}

/**
 * The judge is shown only behind a court. A judge without a court gives null, which leaves out the
 * line, so joinPresent() would not do here: it would return the judge alone.
 */
function courtLine({ court, judge }: Matter): string | null {
  if (court === null) return null;
  return judge === null ? court : `${court} · ${judge}`;
}

export function MatterHeader({ matter }: { matter: Matter }) {
  const t = useT();
  const { stage } = matter;
  const court = courtLine(matter);
  const next = matter.nextDate;
  // Each separator stands inside the condition of the tag after it, so a missing stage leaves no
  // stray dot; the status always comes first and needs none. The numbers line is drawn even when
  // empty, unlike the court and the next date, which disappear when null.
  return (
    <div className="tv-matter-header">
      <div className="tv-matter-tags">
        <Tag text={stName(matter.status)} color={statusColor(matter.status)} />
        {stage !== null && (
          <>
            <span className="tv-matter-sep">{SEPARATOR}</span>
            <Tag text={stageName(stage)} color={palette.muted} />
          </>
        )}
        {matter.visibility === 'firm' && (
          <>
            <span className="tv-matter-sep">{SEPARATOR}</span>
            <Tag text={t('Wazi kwa ofisi', 'Open to the firm')} color={palette.muted} />
          </>
        )}
      </div>
      <h1 className="tv-matter-title">{matter.title}</h1>
      <div className="tv-matter-line" data-line="numbers">
        {joinPresent([matter.fileNo, matter.caseNo])}
      </div>
      {court !== null && (
        <div className="tv-matter-line" data-line="court">
          {court}
        </div>
      )}
      {next !== null && (
        <div className="tv-matter-next" style={{ color: accent() }}>
          {`${t('Tarehe ijayo', 'Next date')}: ${relDay(next)} ${hm(next)}`}
        </div>
      )}
    </div>
  );
}
