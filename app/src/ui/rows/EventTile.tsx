// The court-date row: time over relative day, the case, and what kind of date it is; opens the event sheet.
import { evName, hm, relDay } from '../../core/i18n';
import { hasOutcome, isWithdrawn, type CourtEvent } from '../../data/diary';
import { palette } from '../kit/colors';
import { fitText, prepareFit } from '../kit/fitText';
import { useNav } from '../kit/nav';
import { Tile } from '../kit/views';
import { eventTitle, showEvent } from './eventSheet';
import { useT } from '../kit/useT';
import './EventTile.css';

interface EventTileProps {
  event: CourtEvent;
  /** Reloads the list the row stands in; handed on to the screens the sheet opens. */
  refresh: () => Promise<void>;
}

/** The kind of date, the court and the judge, with no separator left over for a part that is missing. */
export function eventSubtitle(event: CourtEvent): string {
  return [evName(event.type), event.court, event.judge]
    .filter((part) => part !== null && part !== undefined && part.trim() !== '')
    .join(' · ');
}

/** The day under the time keeps to the time's 52-point column (less a pixel of rounding). */
const DAY_FIT = { width: 51, size: 12, min: 10 };

/** Sets up the measuring of the day under the time while the screen waits for its dates; returns the undo. */
export function prepareEventTiles(): () => void {
  return prepareFit(relDay(new Date()), DAY_FIT);
}

/** The relative day, whole and on one line: shrunk a little, then squeezed a little. */
function Day({ text }: { text: string }) {
  const { size, squeeze } = fitText(text, DAY_FIT);
  const className = squeeze < 1 ? 'tv-event-day tv-event-day-squeezed' : 'tv-event-day';
  return (
    <div className={className} style={size === DAY_FIT.size ? undefined : { fontSize: size }}>
      {squeeze < 1 ? <span style={{ transform: `scaleX(${squeeze})` }}>{text}</span> : text}
    </div>
  );
}

/** What the row says at its end: that the date was withdrawn, or that its outcome is recorded. */
function trailingOf(event: CourtEvent, t: (sw: string, en: string) => string) {
  if (isWithdrawn(event))
    return {
      trailing: t('Imeondolewa', 'Withdrawn'),
      trailingColor: palette.muted,
      trailingSpoken: t('Tarehe imeondolewa', 'Date withdrawn'),
    };
  if (hasOutcome(event))
    return {
      trailing: t('Imeandikwa', 'Recorded'),
      trailingColor: palette.green,
      trailingSpoken: t('Kilichotokea kimeandikwa', 'Outcome recorded'),
    };
  return { trailing: null, trailingColor: palette.green, trailingSpoken: undefined };
}

export function EventTile({ event, refresh }: EventTileProps) {
  const t = useT();
  const nav = useNav();
  return (
    <Tile
      leading={
        <div className="tv-event-when">
          <div className="tv-event-time">{hm(event.startsAt)}</div>
          <Day text={relDay(event.startsAt)} />
        </div>
      }
      title={eventTitle(event) || evName(event.type)}
      subtitle={eventSubtitle(event)}
      {...trailingOf(event, t)}
      onTap={() => void showEvent({ nav, refresh }, event)}
    />
  );
}
