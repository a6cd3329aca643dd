// The progress, court and documents tabs of the client's case, drawn from the record already loaded.
import { IonIcon } from '@ionic/react';
import { documentTextOutline, timeOutline } from 'ionicons/icons';
import { dateS, evName, hm } from '#src/core/i18n';
import type { PortalCaseFile } from '#src/data/portal';
import { openDocument } from '#src/ui/kit/links';
import { DateBlock, Section, Tile } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';

export type CaseTab = 'progress' | 'court' | 'docs';

/**
 * The sentence a tab shows in place of its rows when its list is empty.
 */
function Plain({ text }: { text: string }) {
  return <p className="tv-portal-plain">{text}</p>;
}

/**
 * Rows keep the order of the record; nothing is sorted here. They are keyed by position, which
 * fits rows that hold no state of their own.
 */
export function ProgressTab({ file }: { file: PortalCaseFile }) {
  const t = useT();
  return (
    <Section>
      {file.timeline.length === 0 ? (
        <Plain
          text={t('Wakili wako ataweka maendeleo ya kesi hapa.', 'Your advocate will post progress here.')}
        />
      ) : (
        file.timeline.map((entry, index) => (
          <Tile
            key={index}
            leading={<DateBlock date={entry.createdAt} />}
            title={entry.text}
            titleVariant={{ weight: 'medium', size: 'small' }}
          />
        ))
      )}
    </Section>
  );
}

/**
 * The subtitle puts court and outcome on separate lines and drops whichever is null, so a hearing
 * with just an outcome shows one line and no blank one above it. With both null the subtitle is an
 * empty string.
 */
export function CourtTab({ file }: { file: PortalCaseFile }) {
  const t = useT();
  return (
    <Section>
      {file.hearings.length === 0 ? (
        <Plain text={t('Hakuna tarehe bado.', 'No dates yet.')} />
      ) : (
        file.hearings.map((hearing, index) => (
          <Tile
            key={index}
            leading={<DateBlock date={hearing.startsAt} />}
            title={`${evName(hearing.type)} · ${hm(hearing.startsAt)}`}
            subtitle={[hearing.court, hearing.outcome].filter((line) => line !== null).join('\n')}
            subtitleLines={4}
          />
        ))
      )}
    </Section>
  );
}

/**
 * Mixes two kinds of row in one list: documents the service has, which open on a tap, and ones
 * still waiting on the phone, which have no onTap. The waiting rows' keys carry a prefix, so
 * position 2 gives waiting:2 and cannot clash with a document whose id is 2. A document with an
 * empty or zero id falls back to its position as key. The caller passes isMounted, since opening
 * is asynchronous and the screen may be gone before it ends.
 */
export function DocumentsTab({ file, isMounted }: { file: PortalCaseFile; isMounted: () => boolean }) {
  const t = useT();
  return (
    <Section>
      {file.documents.length === 0 ? (
        <Plain text={t('Hakuna hati bado.', 'No documents yet.')} />
      ) : (
        file.documents.map((document, index) =>
          document.waiting ? (
            // Still on the phone: its clock until it is sent, and nothing to open yet.
            <Tile
              key={`waiting:${index}`}
              leading={<IonIcon className="tv-portal-document-icon" icon={timeOutline} aria-hidden="true" />}
              title={document.title}
              subtitle={`${t('Inasubiri kutumwa', 'Waiting to send')} · ${dateS(document.createdAt)}`}
            />
          ) : (
            <Tile
              key={document.id || index}
              leading={
                <IonIcon className="tv-portal-document-icon" icon={documentTextOutline} aria-hidden="true" />
              }
              title={document.title}
              subtitle={
                dateS(document.createdAt) +
                (document.fromClient ? ` · ${t('umetuma wewe', 'sent by you')}` : '')
              }
              onTap={() => void openDocument(document.id, { portal: true, isMounted })}
            />
          ),
        )
      )}
    </Section>
  );
}
