// The row of action buttons between the case file's header and its tabs.
import { IonIcon } from '@ionic/react';
import { callOutline, cameraOutline, chatbubblesOutline, pencilOutline, personOutline } from 'ionicons/icons';

import type { MatterFile } from '#src/data/matters';
import { call } from '#src/ui/kit/links';
import { openChat } from '#src/navigation/open';
import { useNav } from '#src/ui/kit/nav';
import { useSession } from '#src/ui/kit/useSession';
import { _note, _photo, type FileContext } from './actions';
import { useT } from '#src/ui/kit/useT';

/**
 * Called as a function, not used as a component. The label is also the key, so it must differ from
 * the others in the row, and the icon is hidden from screen readers to leave the label as the
 * button's name.
 */
function _act(icon: string, label: string, action: () => void) {
  return (
    <button type="button" className="tv-matter-act" key={label} onClick={action}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export function ActionRow({ file, context }: { file: MatterFile; context: FileContext }) {
  const t = useT();
  const session = useSession();
  const nav = useNav();
  const { matter } = file;
  // Held in a const so that the null check before the Call button still counts inside its click
  // handler.
  const { phone } = file.client;
  // Returns the click handler for a channel; nothing opens while the row is being drawn.
  const chat = (channel: 'team' | 'client') => () =>
    void openChat(nav, { matterId: matter.id, title: matter.title, channel, portal: false });
  // Note is always there, while Photo and the two chats each need a permission and Call needs a
  // phone. With no permissions and no phone the row is Note alone.
  return (
    <div className="tv-matter-actions">
      {session.can('docs.upload') &&
        _act(cameraOutline, t('Picha', 'Photo'), () => void _photo(matter, context))}
      {_act(pencilOutline, t('Maelezo', 'Note'), () => void _note(matter, context))}
      {session.can('messages') && _act(chatbubblesOutline, t('Timu', 'Team'), chat('team'))}
      {session.can('messages') && _act(personOutline, t('Mteja', 'Client'), chat('client'))}
      {phone !== null && _act(callOutline, t('Piga', 'Call'), () => void call(phone))}
    </div>
  );
}
