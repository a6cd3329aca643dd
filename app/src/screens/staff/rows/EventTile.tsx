// The court-date row: time over relative day, the case, and what kind of date it is; opens the event sheet.
import { evName, hm, relDay } from '../../../core/i18n';
import { optText, text, type Rec } from '../../../core/record';
import { palette } from '../../../ui/kit/colors';
import { useNav } from '../../../ui/kit/nav';
import { useSession } from '../../../ui/kit/useSession';
import { Tile } from '../../../ui/kit/views';
import { eventTitle, showEvent } from './showEvent';

export interface EventTileProps {
  event: Rec;
  /** Reloads the list the row stands in; handed on to the screens the sheet opens. */
  refresh: () => Promise<void>;
}

export function eventSubtitle(event: Rec): string {
  const judge = optText(event.judge);
  return `${evName(optText(event.type))} · ${text(event.court)}${judge ? ` · ${judge}` : ''}`;
}

const column = { width: 52, flex: '0 0 52px', minWidth: 0 } as const;
const day = {
  fontSize: 12,
  color: palette.muted,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export function EventTile({ event }: EventTileProps) {
  useSession();
  const nav = useNav();
  const startsAt = optText(event.starts_at);
  return (
    <Tile
      leading={
        <div style={column}>
          <div style={{ fontWeight: 700, color: palette.ink }}>{hm(startsAt)}</div>
          <div style={day}>{relDay(startsAt)}</div>
        </div>
      }
      title={eventTitle(event) || evName(optText(event.type))}
      subtitle={eventSubtitle(event)}
      onTap={() => void showEvent(nav, event)}
    />
  );
}
