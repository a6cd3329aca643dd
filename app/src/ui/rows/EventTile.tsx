// The court-date row: time over relative day, the case, and what kind of date it is; opens the event sheet.
import { evName, hm, relDay } from '../../core/i18n';
import { optText, text, type Rec } from '../../core/record';
import { useNav } from '../kit/nav';
import { useSession } from '../kit/useSession';
import { Tile } from '../kit/views';
import { eventTitle, showEvent } from './eventSheet';
import './EventTile.css';

export interface EventTileProps {
  event: Rec;
  /** Reloads the list the row stands in; handed on to the screens the sheet opens. */
  refresh: () => Promise<void>;
}

export function eventSubtitle(event: Rec): string {
  const judge = optText(event.judge);
  return `${evName(optText(event.type))} · ${text(event.court)}${judge ? ` · ${judge}` : ''}`;
}

export function EventTile({ event, refresh }: EventTileProps) {
  useSession();
  const nav = useNav();
  const startsAt = optText(event.starts_at);
  return (
    <Tile
      leading={
        <div className="tv-event-when">
          <div className="tv-event-time">{hm(startsAt)}</div>
          <div className="tv-event-day">{relDay(startsAt)}</div>
        </div>
      }
      title={eventTitle(event) || evName(optText(event.type))}
      subtitle={eventSubtitle(event)}
      onTap={() => void showEvent({ nav, refresh }, event)}
    />
  );
}
