// The history, documents and notes tabs of the case file, drawn from the record already loaded.
import { documentTextOutline, reorderFourOutline } from 'ionicons/icons';
import { ago, dateS, t } from '../../../core/i18n';
import { flag, optText, rec, recs, text, type Rec } from '../../../core/record';
import { fileSize } from '../../../ui/kit/fileSize';
import { openDocument } from '../../../ui/kit/links';
import { palette } from '../../../ui/kit/colors';
import { IonIcon } from '@ionic/react';
import { Avatar, DateBlock, Empty, Section, Tile } from '../../../ui/kit/views';

export function HistoryTab({ file }: { file: Rec }) {
  const entries = recs(file.timeline);
  return (
    <Section>
      {entries.length === 0 ? (
        <div className="tv-matter-plain">{t('Bado hakuna historia.', 'No history yet.')}</div>
      ) : (
        entries.map((entry, index) => {
          const visible = flag(entry.client_visible);
          return (
            <Tile
              key={index}
              leading={<DateBlock date={entry.created_at} color={visible ? palette.green : palette.line} />}
              title={text(entry.text)}
              titleStyle={{ fontWeight: 500 }}
              subtitle={
                text(rec(entry.by).name) + (visible ? ` · ${t('mteja anaona', 'client can see')}` : '')
              }
              subtitleLines={1}
            />
          );
        })
      )}
    </Section>
  );
}

export function DocumentsTab({ file, isMounted }: { file: Rec; isMounted: () => boolean }) {
  const documents = recs(file.documents);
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
  return (
    <Section>
      {documents.map((document, index) => (
        <Tile
          key={index}
          leading={<IonIcon icon={documentTextOutline} style={{ fontSize: 24, color: palette.slate }} />}
          title={text(document.title)}
          subtitle={
            `${text(document.filename)} · ${fileSize(document.size)} · ${dateS(document.created_at)}` +
            (flag(document.from_client) ? ` · ${t('kutoka kwa mteja', 'from the client')}` : '')
          }
          onTap={() => void openDocument(text(document.id), { isMounted })}
        />
      ))}
    </Section>
  );
}

export function NotesTab({ file }: { file: Rec }) {
  const notes = recs(file.notes);
  if (notes.length === 0) {
    return <Empty icon={reorderFourOutline} title={t('Hakuna maelezo', 'No notes yet')} />;
  }
  return (
    <Section>
      {notes.map((note, index) => {
        const by = rec(note.by);
        return (
          <div className="tv-note" key={index}>
            <div className="tv-note-head">
              <Avatar name={optText(by.name)} color={optText(by.color)} size={26} />
              <span className="tv-note-author">{text(by.name)}</span>
              <span className="tv-note-ago">{ago(note.created_at)}</span>
            </div>
            <div className="tv-note-body">{text(note.body)}</div>
          </div>
        );
      })}
    </Section>
  );
}
