// The case file: one read brings the case, its client, history, documents, notes, team, dates and tasks.
import { t } from '#src/core/i18n';
import { IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '#src/ui/kit/wrapped/segment';
import { useCallback, useRef, useState } from 'react';

import { readMatterFile, type MatterFile } from '#src/data/matters';
import type { MatterScreenProps, MatterTab } from '#src/navigation/routes';
import { Page } from '#src/ui/kit/Page';
import { useMounted } from '#src/ui/kit/useMounted';
import { useWritesLeft } from '#src/ui/kit/useOutbox';
import { Loader, type LoaderHandle } from '#src/ui/kit/Loader';
import { ActionRow } from './ActionRow';
import type { FileContext } from './actions';
import { MatterHeader } from './MatterHeader';
import { OverviewTab } from './OverviewTab';
import { DocumentsTab, HistoryTab, NotesTab } from './RecordTabs';
import { useT } from '#src/ui/kit/useT';
import './matter.css';

/**
 * Labels are functions because this array is built once at module load, while `label()` runs on
 * each draw and so picks up the language of that moment. Each value needs a matching branch in
 * `builder`; a value without one would show its button with nothing under it.
 */
const TABS: { value: MatterTab; label: () => string }[] = [
  { value: 'overview', label: () => t('Muhtasari', 'Overview') },
  { value: 'timeline', label: () => t('Historia', 'History') },
  { value: 'documents', label: () => t('Hati', 'Documents') },
  { value: 'notes', label: () => t('Maelezo', 'Notes') },
];

export default function MatterScreen({ matterId, initialTab = 'overview' }: MatterScreenProps) {
  const t = useT();
  const isMounted = useMounted();
  // `initialTab` counts on the first render alone; a later change of the prop does not move the
  // reader to another tab.
  const [tab, setTab] = useState<MatterTab>(initialTab);
  const loader = useRef<LoaderHandle>(null);
  // Keeps its identity until `matterId` changes, so a redraw from picking a tab hands the loader
  // the same function.
  const fetch = useCallback(() => readMatterFile(matterId), [matterId]);
  // A write of this case that left the phone is read back from the service in its place.
  useWritesLeft(
    (write) => write.matterId === String(matterId),
    () => {
      // This can run after the screen has gone, hence the mounted check; `?.` covers the time when
      // no loader handle is set.
      if (isMounted()) void loader.current?.reload();
    },
  );
  const context: FileContext = {
    isMounted,
    // Returns nothing to wait on: a note or photo action asks for the fresh read and finishes
    // without knowing how it went.
    reload: () => {
      if (isMounted()) void loader.current?.reload();
    },
  };

  // Made anew on each render so that it closes over the current `tab`. The tab is held in the
  // screen, outside what the loader draws, so a reload after a write leaves the reader on the same
  // one. A segment event without a value falls back to the overview.
  const builder = (file: MatterFile, reload: () => Promise<void>) => (
    <>
      <MatterHeader matter={file.matter} />
      <ActionRow file={file} context={context} />
      <IonSegment
        className="tv-matter-segment tv-segment-fit"
        value={tab}
        onIonChange={(event) => setTab((event.detail.value as MatterTab | undefined) ?? 'overview')}
      >
        {TABS.map(({ value, label }) => (
          <IonSegmentButton key={value} value={value}>
            <IonLabel>{label()}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {tab === 'overview' && <OverviewTab file={file} reload={reload} />}
      {tab === 'timeline' && <HistoryTab file={file} />}
      {tab === 'documents' && <DocumentsTab file={file} isMounted={isMounted} />}
      {tab === 'notes' && <NotesTab file={file} />}
    </>
  );

  return (
    <Page title={t('Faili la kesi', 'Case file')}>
      <Loader fetch={fetch} builder={builder} handle={loader} />
    </Page>
  );
}
