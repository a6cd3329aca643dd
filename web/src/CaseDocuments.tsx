// The case page's documents: each with what the client sees of it (shown or kept in the office, waiting for a
// signature or signed), changed in place, and a new one uploaded from the computer.
import { useState, type FormEvent } from 'react';
import { type Answer, request, sendForm } from './api';
import { t } from './i18n';
import { dayOf } from './office';
import { LimitedInput } from './TextLimit';

/**
 * Shows a case's documents in a table with sharing buttons and, below it, an upload form; a
 * read-only case keeps the table but loses the buttons and the form. The list arrives through
 * props and is not changed here: an upload or a sharing change runs inside the caller's act, and
 * the re-read list comes back as new props. Local state holds just the upload form's fields. Which
 * buttons a row offers, and what they send, follows from its visibility, signature request,
 * signing time and file type.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/** What the signing page signs. */
const SIGNABLE = new Set(['application/pdf', 'image/jpeg', 'image/png']);

interface Props {
  caseId: number;
  /**
   * Raw rows of the server's answer: their fields are unchecked, so each is read through text,
   * Number or a strict comparison.
   */
  documents: Answer[];
  readOnly: boolean;
  busy: boolean;
  /** Runs a change, then reads the case again. */
  act: (work: () => Promise<void>, done: string) => void;
}

export function CaseDocuments({ caseId, documents, readOnly, busy, act }: Props) {
  // Copied from the file input's change event, since that input is uncontrolled; null, as after a
  // cancelled choice, keeps the upload button disabled.
  const [file, setFile] = useState<File | null>(null);
  const [title, setTitle] = useState('');
  const [visible, setVisible] = useState(true);
  const [sign, setSign] = useState(false);
  // Serves as the form's key. A new number makes React discard the form and mount a fresh one,
  // which empties the file input; clearing the state alone would leave the old file name on
  // screen.
  const [formKey, setFormKey] = useState(0);

  // Builds the form data at once from the fields as they stand, then hands the sending to act,
  // which reads the case again so that the new row appears.
  const _upload = (event: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    if (!file) return;
    const form = new FormData();
    form.append('title', title.trim());
    // Form data carries text, so a plain boolean would arrive as "true" or "false"; the flags are
    // written as 1 and 0.
    form.append('client_visible', visible ? '1' : '0');
    form.append('sign', sign ? '1' : '0');
    form.append('file', file);
    act(
      async () => {
        // Comes before the resets: if it throws, they are skipped and the title, ticks and chosen
        // file stay for another try.
        await sendForm(`admin/matters/${caseId}/documents`, form);
        setFile(null);
        setTitle('');
        setSign(false);
        setFormKey((key) => key + 1);
      },
      t('Hati imepakiwa.', 'The document was uploaded.'),
    );
  };

  // Sends just the fields in change, so a caller leaves out what it does not mean to touch. Hiding
  // an unsigned document sends sign: false along with client_visible: false, which withdraws the
  // request too; hiding a signed one sends client_visible: false alone.
  const share = (id: number, change: Answer, done: string) =>
    act(async () => {
      await request(`admin/documents/${id}`, change, 'PUT');
    }, done);

  return (
    <>
      <div className="wide">
        <table>
          <thead>
            <tr>
              <th>{t('Hati', 'Document')}</th>
              <th>{t('Tarehe', 'Date')}</th>
              <th>{t('Kwa mteja', 'For the client')}</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {documents.map((document) => {
              const id = Number(document.id);
              // Strict comparison: a missing or odd value counts as hidden, and the button then
              // offers to show the document.
              const shown = document.client_visible === true;
              const asked = document.needs_signature === true;
              // A signing time outranks the request: a row with both reads as signed, not as
              // waiting, and no longer offers to ask for a signature.
              const signed = typeof document.signed_at === 'string';
              return (
                <tr key={id}>
                  <td>
                    {text(document.title)}
                    <div className="muted">
                      {text(document.filename)}
                      {document.from_client === true ? ` · ${t('kutoka kwa mteja', 'from the client')}` : ''}
                    </div>
                  </td>
                  <td className="nowrap">{dayOf(text(document.created_at) || null)}</td>
                  <td>
                    {shown ? t('Anaiona', 'Visible') : t('Haioni', 'Hidden')}
                    {asked && !signed && ` · ${t('inasubiri sahihi', 'waiting for a signature')}`}
                    {signed && ` · ${t('imesainiwa', 'signed')}`}
                  </td>
                  <td>
                    {!readOnly && (
                      <div className="actions">
                        <button
                          type="button"
                          className="secondary"
                          disabled={busy}
                          onClick={() =>
                            share(
                              id,
                              shown && !signed
                                ? { client_visible: false, sign: false }
                                : { client_visible: !shown },
                              shown
                                ? t('Hati imefichwa kwa mteja.', 'Hidden from the client.')
                                : t('Mteja anaiona hati.', 'Shown to the client.'),
                            )
                          }
                        >
                          {shown
                            ? t('Ficha kwa mteja', 'Hide from the client')
                            : t('Onyesha mteja', 'Show to the client')}
                        </button>
                        {!asked && !signed && SIGNABLE.has(text(document.mime)) && (
                          <button
                            type="button"
                            className="secondary"
                            disabled={busy}
                            onClick={() =>
                              share(
                                id,
                                { client_visible: true, sign: true },
                                t('Mteja ameombwa asaini.', 'The client was asked to sign.'),
                              )
                            }
                          >
                            {t('Omba mteja asaini', 'Ask the client to sign')}
                          </button>
                        )}
                      </div>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {documents.length === 0 && <p className="muted">{t('Bado hakuna hati.', 'No documents yet.')}</p>}
      {!readOnly && (
        <form key={formKey} id="upload" className="inline-form" onSubmit={_upload}>
          <h3>{t('Pakia hati', 'Upload a document')}</h3>
          <label>
            {t('Faili (PDF, picha au Word)', 'File (PDF, photo or Word)')}
            <input
              type="file"
              required
              accept=".pdf,.jpg,.jpeg,.png,.webp,.heic,.doc,.docx"
              onChange={(event) => setFile(event.target.files?.[0] ?? null)}
            />
          </label>
          <label>
            {t('Kichwa cha hati', 'Document title')}
            <LimitedInput limit={200} value={title} onChange={(event) => setTitle(event.target.value)} />
          </label>
          <label className="check">
            <input
              type="checkbox"
              checked={visible}
              onChange={(event) => {
                setVisible(event.target.checked);
                // A client can't sign what they can't see, so hiding the document also drops the
                // signature request.
                if (!event.target.checked) setSign(false);
              }}
            />
            {t('Mteja aione', 'Visible to the client')}
          </label>
          <label className="check">
            <input
              type="checkbox"
              checked={sign}
              onChange={(event) => {
                setSign(event.target.checked);
                // The other half of the same rule: asking for a signature makes the document
                // visible. Between them the two handlers keep the form from sending sign 1 with
                // client_visible 0.
                if (event.target.checked) setVisible(true);
              }}
            />
            {t('Omba mteja asaini (PDF au picha)', 'Ask the client to sign (PDF or photo)')}
          </label>
          <button type="submit" disabled={busy || !file}>
            {t('Pakia', 'Upload')}
          </button>
        </form>
      )}
    </>
  );
}
