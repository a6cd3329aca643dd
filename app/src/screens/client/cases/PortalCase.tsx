// One of the client's cases: its header, the conversation with the advocate, a photographed document for
// the advocate, and the progress, court dates and documents, all from one read.
import { useCallback, useRef, useState } from 'react';
import { IonIcon, IonLabel } from '@ionic/react';
import { IonSegment, IonSegmentButton } from '#src/ui/kit/wrapped/segment';
import { cameraOutline } from 'ionicons/icons';
import { stName, t } from '#src/core/i18n';
import { readPortalCase, type PortalCaseFile, type PortalCaseHeader } from '#src/data/portal';
import { openChat } from '#src/navigation/open';
import type { PortalCaseProps } from '#src/navigation/routes';
import { statusColor } from '#src/ui/kit/colors';
import { Loader, type LoaderHandle } from '#src/ui/kit/Loader';
import { useNav } from '#src/ui/kit/nav';
import { Page } from '#src/ui/kit/Page';
import { useMounted } from '#src/ui/kit/useMounted';
import { useWritesLeft } from '#src/ui/kit/useOutbox';
import { Tag } from '#src/ui/kit/views';
import { CourtTab, DocumentsTab, ProgressTab, type CaseTab } from './CaseTabs';
import { _upload, type CaseContext } from './upload';
import { useT } from '#src/ui/kit/useT';
import './cases.css';

/**
 * The labels are functions, so t runs when the segment is drawn and gives the words of the
 * language in use then; plain strings would be fixed once, when the module loads.
 */
const TABS: { value: CaseTab; label: () => string }[] = [
  { value: 'progress', label: () => t('Maendeleo', 'Progress') },
  { value: 'court', label: () => t('Mahakama', 'Court') },
  { value: 'docs', label: () => t('Hati', 'Documents') },
];

/**
 * Narrows the loosely typed value of the segment's event to a CaseTab by looking it up in TABS, so
 * a tab added to that list is accepted here with no second list to keep in step.
 */
function isTab(value: unknown): value is CaseTab {
  return TABS.some((tab) => tab.value === value);
}

function CaseHeader({ header }: { header: PortalCaseHeader }) {
  const t = useT();
  // Null parts go before the join, so no separator is left hanging: a file number 'MW/2025/014',
  // no case number and the court 'High Court' give 'MW/2025/014 · High Court'. With all three null
  // the text is empty, and its div is still drawn.
  const numbers = [header.fileNo, header.caseNo, header.court].filter((part) => part !== null).join(' · ');
  return (
    <div className="tv-portal-case-header">
      <Tag text={stName(header.status)} color={statusColor(header.status)} />
      <h1 className="tv-portal-case-title">{header.title}</h1>
      <div className="tv-portal-case-line" data-line="numbers">
        {numbers}
      </div>
      {header.advocate !== null && (
        <div className="tv-portal-case-line" data-line="advocate">
          {`${t('Wakili', 'Advocate')}: ${header.advocate}`}
        </div>
      )}
    </div>
  );
}

export default function PortalCase({ id }: PortalCaseProps) {
  const t = useT();
  const nav = useNav();
  const isMounted = useMounted();
  const [tab, setTab] = useState<CaseTab>('progress');
  const loader = useRef<LoaderHandle>(null);
  // Keeps one function per case id, so a redraw such as a change of tab hands the Loader the same
  // fetch, while another id gives it a new one.
  const fetch = useCallback(() => readPortalCase(id), [id]);
  // A photo of this case that left the phone is read back from the service in its place.
  useWritesLeft(
    (write) => write.kind === 'photo' && write.matterId === String(id),
    () => void loader.current?.reload(),
  );
  // Made anew on each render, yet an upload begun with an older one still works: the ref is read
  // at the time of the call, so reload reaches whichever loader is current by then.
  const context: CaseContext = {
    isMounted,
    reload: () => {
      if (isMounted()) void loader.current?.reload();
    },
  };

  // Draws the page from the file the Loader has read. It is made on each render because it closes
  // over the chosen tab; the tab is state of PortalCase and not part of the file, so a new file
  // from a reload does not by itself move the client to another tab.
  const builder = (file: PortalCaseFile) => (
    <>
      <CaseHeader header={file.header} />
      <div className="tv-portal-case-actions">
        <button
          type="button"
          className="tv-portal-message"
          onClick={() =>
            void openChat(nav, { matterId: id, title: file.header.title, channel: 'client', portal: true })
          }
        >
          {t('Andikia wakili', 'Message your advocate')}
        </button>
        <button
          type="button"
          className="tv-portal-camera"
          aria-label={t('Piga picha ya hati', 'Photograph a document')}
          onClick={() => void _upload({ id, title: file.header.title }, context)}
        >
          <IonIcon icon={cameraOutline} aria-hidden="true" />
        </button>
      </div>
      <IonSegment
        className="tv-portal-segment"
        value={tab}
        onIonChange={(event) => {
          // The event's type is wider than the three tab names, so the value is tested before it
          // becomes state; one that is not in TABS leaves the tab as it was.
          const value = event.detail.value;
          if (isTab(value)) setTab(value);
        }}
      >
        {TABS.map(({ value, label }) => (
          <IonSegmentButton key={value} value={value}>
            <IonLabel>{label()}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {tab === 'progress' && <ProgressTab file={file} />}
      {tab === 'court' && <CourtTab file={file} />}
      {tab === 'docs' && <DocumentsTab file={file} isMounted={isMounted} />}
    </>
  );

  return (
    <Page title={t('Kesi yangu', 'My case')}>
      <Loader fetch={fetch} builder={builder} handle={loader} />
    </Page>
  );
}
