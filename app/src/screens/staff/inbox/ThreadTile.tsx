// One conversation of the inbox: who wrote last, the channel and the last message, and what is unread.
import { ago } from '#src/core/i18n';
import type { Thread } from '#src/data/inbox';
import { accent } from '#src/ui/kit/colors';
import { Avatar, Tile } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';

/**
 * Without onOpen the tile gets no tap handler, which is how the inbox shows a thread that has no
 * case.
 */
export function ThreadTile({ thread, onOpen }: { thread: Thread; onOpen?: () => void }) {
  const t = useT();
  const channel = thread.channel === 'client' ? t('Mteja', 'Client') : t('Timu', 'Team');
  // Decides the right-hand side as a whole: 3 unread gives "3", the accent and the spoken "3
  // unread", while 0 gives the age, no colour of its own and no spoken text.
  const unread = thread.unread > 0;
  return (
    <Tile
      leading={<Avatar name={thread.by.name} color={thread.by.color} size={36} />}
      title={thread.title || '-'}
      subtitle={`${channel}: ${thread.last}`}
      trailing={unread ? String(thread.unread) : ago(thread.at)}
      trailingColor={unread ? accent() : undefined}
      trailingSpoken={
        unread
          ? t(
              thread.unread === 1 ? 'ujumbe 1 haujasomwa' : `jumbe ${thread.unread} hazijasomwa`,
              `${thread.unread} unread`,
            )
          : undefined
      }
      onTap={onOpen}
    />
  );
}
