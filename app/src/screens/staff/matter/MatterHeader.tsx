// The case file's header: status, stage and visibility tags, the title and the numbers, court and next date.
import { hm, relDay, stName, t } from '../../../core/i18n';
import { optText, text, type Rec } from '../../../core/record';
import { accent, palette, statusColor } from '../../../ui/kit/colors';
import { Tag } from '../../../ui/kit/views';

const SEPARATOR = '  ·  ';

/** Texts that are present (neither absent nor null), joined by " · ". */
export function joinPresent(values: unknown[]): string {
  return values
    .map(optText)
    .filter((value): value is string => value !== null)
    .join(' · ');
}

export function courtLine(matter: Rec): string | null {
  const court = optText(matter.court);
  if (court === null) return null;
  const judge = optText(matter.judge);
  return judge === null ? court : `${court} · ${judge}`;
}

export function MatterHeader({ matter }: { matter: Rec }) {
  const stage = optText(matter.stage);
  const court = courtLine(matter);
  const next = optText(matter.next_date);
  return (
    <header className="tv-matter-header">
      <div className="tv-matter-tags">
        <Tag text={stName(optText(matter.status))} color={statusColor(matter.status)} />
        {stage !== null && (
          <>
            <span style={{ color: palette.muted }}>{SEPARATOR}</span>
            <Tag text={stage} color={palette.muted} />
          </>
        )}
        {matter.visibility === 'firm' && (
          <>
            <span style={{ color: palette.muted }}>{SEPARATOR}</span>
            <Tag text={t('Wazi kwa ofisi', 'Open to the firm')} color={palette.muted} />
          </>
        )}
      </div>
      <h1 className="tv-matter-title">{text(matter.title)}</h1>
      <div className="tv-matter-line" data-line="numbers">
        {joinPresent([matter.file_no, matter.case_no])}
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
    </header>
  );
}
