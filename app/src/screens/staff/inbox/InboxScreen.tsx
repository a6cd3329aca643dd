// The staff's case conversations, read again after every visit to one so that the unread counts follow.
import { t } from '#src/core/i18n';
import { chatbubblesOutline } from 'ionicons/icons';

import { readInbox, type Thread } from '#src/data/inbox';
import { openChat } from '#src/navigation/open';
import { Loader } from '#src/ui/kit/Loader';
import { Page } from '#src/ui/kit/Page';
import { useNav, type Nav } from '#src/ui/kit/nav';
import { useMounted } from '#src/ui/kit/useMounted';
import { Empty } from '#src/ui/kit/views';
import { GrowingSection } from '#src/ui/rows/GrowingSection';
import { ThreadTile } from './ThreadTile';
import { useT } from '#src/ui/kit/useT';

/**
 * A plain function and not a component: the hooks run in InboxScreen, which hands their results
 * in. Its t is the imported one, not the hook's.
 */
function build(nav: Nav, isMounted: () => boolean, threads: Thread[], reload: () => Promise<void>) {
  if (threads.length === 0)
    return <Empty icon={chatbubblesOutline} title={t('Hakuna ujumbe bado', 'No messages yet')} />;
  // The type asks for a case number, so a thread without one cannot be passed. The reread waits
  // for the promise of openChat.
  const open = async ({ matterId, title, channel }: Thread & { matterId: number }) => {
    await openChat(nav, { matterId, title, channel, portal: false });
    // Not after the inbox has gone (signed out while the conversation was open).
    if (isMounted()) await reload();
  };
  return (
    <GrowingSection
      items={threads}
      row={(thread, index) => {
        // As a const it keeps its null check inside the arrow function below, and spread over the
        // thread it makes matterId a plain number for open().
        const { matterId } = thread;
        // The same case can appear once per channel, and the case may be null, so the index
        // completes the key: "12/team/0" or "/team/3".
        return (
          <ThreadTile
            key={`${matterId ?? ''}/${thread.channel}/${index}`}
            thread={thread}
            onOpen={matterId === null ? undefined : () => void open({ ...thread, matterId })}
          />
        );
      }}
    />
  );
}

export default function InboxScreen() {
  // Hides the imported t inside this component; build() still uses the imported one.
  const t = useT();
  const nav = useNav();
  const isMounted = useMounted();
  return (
    <Page title={t('Ujumbe', 'Messages')}>
      <Loader fetch={readInbox} builder={(threads, reload) => build(nav, isMounted, threads, reload)} />
    </Page>
  );
}
