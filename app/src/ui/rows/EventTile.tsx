// The court-date row: time over relative day, the case, and what kind of date it is; opens the event sheet.
import { evName, hm, relDay } from '../../core/i18n';
import type { CourtEvent } from '../../data/diary';
import { useNav } from '../kit/nav';
import { useSession } from '../kit/useSession';
import { Tile } from '../kit/views';
import { eventTitle, showEvent } from './eventSheet';
import './EventTile.css';

export interface EventTileProps {
  event: CourtEvent;
  /** Reloads the list the row stands in; handed on to the screens the sheet opens. */
  refresh: () => Promise<void>;
}

export function eventSubtitle(event: CourtEvent): string {
  return `${evName(event.type)} · ${event.court}${event.judge ? ` · ${event.judge}` : ''}`;
}

export function EventTile({ event, refresh }: EventTileProps) {
  useSession();
  const nav = useNav();
  return (
    <Tile
      leading={
        <div className="tv-event-when">
          <div className="tv-event-time">{hm(event.startsAt)}</div>
          <div className="tv-event-day">{relDay(event.startsAt)}</div>
        </div>
      }
      title={eventTitle(event) || evName(event.type)}
      subtitle={eventSubtitle(event)}
      onTap={() => void showEvent({ nav, refresh }, event)}
    />
  );
}
