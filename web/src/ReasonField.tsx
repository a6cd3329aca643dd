// The reason a payment is rejected: its limit said as it is typed, and never cut; past it, the page says by how much.
import { useId } from 'react';
import { t } from './i18n';

/** What the service keeps of a reason. */
export const REASON_LIMIT = 300;

export function ReasonField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  const count = useId();
  // Counted as the service counts: by character, not by UTF-16 unit.
  const used = [...value.trim()].length;
  const over = used - REASON_LIMIT;
  return (
    <label>
      {t('Sababu ya kukataa', 'Reason for rejecting')}
      <textarea
        autoFocus
        required
        aria-describedby={count}
        aria-invalid={over > 0}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      <span id={count} className={over > 0 ? 'count error' : 'count muted'}>
        {t(`Herufi ${used} kati ya ${REASON_LIMIT}`, `${used} of ${REASON_LIMIT} characters`)}
      </span>
      {/* Said aloud only once the reason runs past the limit, not at every key. */}
      <span className="count error" aria-live="polite">
        {over > 0
          ? t(
              `Sababu ni ndefu mno: ondoa herufi ${over}.`,
              `The reason is too long: remove ${over} characters.`,
            )
          : ''}
      </span>
    </label>
  );
}
