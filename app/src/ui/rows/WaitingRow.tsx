// The row that says writes are waiting on the phone, on Today and More; it opens their list. Drawn only
// while there is something in the outbox.
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { waitingTitle } from '../../data/outbox';
import { openOutbox } from '../../navigation/open';
import { useNav } from '../kit/nav';
import { useOutbox } from '../kit/useOutbox';
import { useT } from '../kit/useT';
import { Section, Tile } from '../kit/views';

export function WaitingRow() {
  const t = useT();
  const nav = useNav();
  const { writes, refused } = useOutbox();
  if (writes.length === 0) return null;
  const failed = refused.length;
  return (
    <Section>
      <Tile
        leading={<IonIcon className="tv-more-icon" icon={timeOutline} aria-hidden="true" />}
        title={waitingTitle(writes.length)}
        subtitle={failed === 0 ? null : t(`${failed} haikuweza kutumwa`, `${failed} could not be sent`)}
        onTap={() => void openOutbox(nav)}
      />
    </Section>
  );
}
