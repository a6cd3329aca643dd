// The history, documents and notes tabs of the case file, drawn from the record already loaded.
import { documentTextOutline, reorderFourOutline, timeOutline } from 'ionicons/icons';
import { ago, dateS } from '#src/core/i18n';
import type { MatterFile } from '#src/data/matters';
import { fileSize } from '#src/ui/kit/fileSize';
import { openDocument } from '#src/ui/kit/links';
import { palette } from '#src/ui/kit/colors';
import { IonIcon } from '@ionic/react';
import { useState } from 'react';
import { Avatar, DateBlock, Empty, Section, Tile } from '#src/ui/kit/views';
import { useT } from '#src/ui/kit/useT';

/** Under a list the service cut to its latest entries: how many of how many are shown. */
function Latest({ shown, total }: { shown: number; total: number }) {
  const t = useT();
  // With 50 rows out of 120 the line is drawn; with 50 of 50 it is not. Using `<=` also keeps it
  // away should the list hold more rows than the total says.
  if (total <= shown) return null;
  return (
    <div className="tv-matter-plain">
      {t(`Inaonyesha ${shown} za hivi karibuni kati ya ${total}`, `Showing the latest ${shown} of ${total}`)}
    </div>
  );
}

/**
 * Taken from the record's own type, so a change to the timeline's shape shows up here as a type
 * error.
 */
type Entry = MatterFile['timeline'][number];

/** One entry, cut at two lines until tapped: then its whole text (an outcome, its next step) reads. */
function HistoryRow({ entry }: { entry: Entry }) {
  const t = useT();
  // Held by the row, so several entries can be open at once and opening one does not close
  // another.
  const [open, setOpen] = useState(false);
  // Drives both the colour of the date block and the words in the subtitle, so what the client can
  // see is not told by colour alone.
  const visible = entry.clientVisible;
  return (
    <Tile
      leading={<DateBlock date={entry.createdAt} color={visible ? palette.green : palette.line} />}
      title={entry.text}
      titleVariant={{ weight: 'medium', whole: open }}
      subtitle={(entry.by.name ?? '') + (visible ? ` · ${t('mteja anaona', 'client can see')}` : '')}
      subtitleLines={1}
      onTap={() => setOpen(!open)}
      spoken={open ? t('Gusa kufupisha', 'Tap to shorten') : t('Gusa kusoma yote', 'Tap to read it all')}
    />
  );
}

/**
 * An empty history gets a plain line inside the section, where documents and notes replace the
 * whole tab with an empty view.
 */
export function HistoryTab({ file }: { file: MatterFile }) {
  const t = useT();
  const entries = file.timeline;
  return (
    <Section>
      {entries.length === 0 ? (
        <div className="tv-matter-plain">{t('Bado hakuna historia.', 'No history yet.')}</div>
      ) : (
        entries.map((entry, index) => <HistoryRow key={index} entry={entry} />)
      )}
      <Latest shown={entries.length} total={file.timelineTotal} />
    </Section>
  );
}

/**
 * Draws two kinds of row from one list. `isMounted` is handed on to `openDocument`, which works
 * asynchronously and may finish after the reader has left the case.
 */
export function DocumentsTab({ file, isMounted }: { file: MatterFile; isMounted: () => boolean }) {
  const t = useT();
  const { documents } = file;
  // Returns before the list, so the count line at its end is not reached for an empty tab.
  if (documents.length === 0) {
    return (
      <Empty
        icon={documentTextOutline}
        title={t('Hakuna hati bado', 'No documents yet')}
        message={t(
          'Piga picha ya hati na iingie kwenye faili.',
          'Photograph a document and it goes into the file.',
        )}
      />
    );
  }
  // Inside this map `document` is the record's entry and hides the browser's global of the same
  // name, so DOM calls cannot be made through it here. A waiting row leaves out the file size as
  // well as the tap; a sent row has both, plus a mark when it came from the client. Both kinds
  // count towards `shown`.
  return (
    <Section>
      {documents.map((document, index) =>
        document.waiting ? (
          // Still on the phone: its clock until it is sent, and nothing to open yet.
          <Tile
            key={index}
            leading={<IonIcon icon={timeOutline} className="tv-matter-document-icon" aria-hidden="true" />}
            title={document.title}
            subtitle={`${t('Inasubiri kutumwa', 'Waiting to send')} · ${document.filename} · ${dateS(document.createdAt)}`}
          />
        ) : (
          <Tile
            key={index}
            leading={
              <IonIcon icon={documentTextOutline} className="tv-matter-document-icon" aria-hidden="true" />
            }
            title={document.title}
            subtitle={
              `${document.filename} · ${fileSize(document.size)} · ${dateS(document.createdAt)}` +
              (document.fromClient ? ` · ${t('kutoka kwa mteja', 'from the client')}` : '')
            }
            onTap={() => void openDocument(document.id, { isMounted })}
          />
        ),
      )}
      <Latest shown={documents.length} total={file.documentsTotal} />
    </Section>
  );
}

/**
 * Waiting and sent notes share one list and one layout: a waiting one differs by the words put
 * before its age. They count together in the number of notes shown.
 */
export function NotesTab({ file }: { file: MatterFile }) {
  const t = useT();
  const { notes } = file;
  if (notes.length === 0) {
    return <Empty icon={reorderFourOutline} title={t('Hakuna maelezo', 'No notes yet')} />;
  }
  return (
    <Section>
      {notes.map((note, index) => {
        // The author's name may be missing; the head then shows an empty name instead of failing.
        const { by } = note;
        return (
          <div className="tv-note" key={index}>
            <div className="tv-note-head">
              <Avatar name={by.name} color={by.color} size={26} />
              <span className="tv-note-author">{by.name ?? ''}</span>
              <span className="tv-note-ago">
                {note.waiting ? `${t('Inasubiri kutumwa', 'Waiting to send')} · ` : ''}
                {ago(note.createdAt)}
              </span>
            </div>
            <div className="tv-note-body">{note.body}</div>
          </div>
        );
      })}
      <Latest shown={notes.length} total={file.notesTotal} />
    </Section>
  );
}
