// One case of the firm as its file shows it on the phone (overview, history, documents, notes, team), each part
// with its edit: the case form, close and reopen, documents to upload and share, notes to add.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { type Answer, type ApiFailure, request } from './api';
import { type CaseDraft, caseBody, draftOf, groupedShillings, nameIn, namedList } from './cases';
import { CaseDocuments } from './CaseDocuments';
import { CaseForm, type Pickers, pickersOf } from './CaseForm';
import { ErrorLine, Notice } from './fields';
import { t } from './i18n';
import { dayOf } from './office';
import { ReadOnlyNote } from './ReadOnlyNote';
import { LimitedTextarea } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * Loads one case and shows it, switching its overview for the edit form while a draft exists. The
 * server's answer is the single source of what is displayed: each change is sent first and then
 * _load reads the whole case again, so no list is patched by hand. Saving, closing, document
 * changes and notes all run through submit and share its busy flag and error line. The draft is
 * kept apart from the answer, so a re-read caused by a document or a note does not disturb a form
 * being filled in.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const rows = (value: unknown): Answer[] => (Array.isArray(value) ? (value as Answer[]) : []);
/**
 * The null test is needed because typeof null is also "object". The fallback {} lets fields be
 * read straight away, as with the author of a note that has none.
 */
const record = (value: unknown): Answer =>
  value !== null && typeof value === 'object' ? (value as Answer) : {};

export function CasePage({ id }: { id: number }) {
  // Null until the first read succeeds; later reads replace it whole.
  const [answer, setAnswer] = useState<Answer | null>(null);
  // Null means the overview is shown, anything else means the form is open.
  const [draft, setDraft] = useState<CaseDraft | null>(null);
  // Shared by the tick beside the close button and the one in the edit form, which are never on
  // screen together.
  const [tellClient, setTellClient] = useState(false);
  const [note, setNote] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const { busy, error, setError, submit, mounted } = useSubmit(() => setNotice(null));
  // Memoised because the form's conflict check depends on it: a new function on each render would
  // restart that check's wait with every keystroke in any other field.
  const showError = useCallback((message: string) => setError(message), [setError]);

  // Catches its own failure and puts it on the error line, so code awaiting it carries on either
  // way. What was shown before stays, since the answer is replaced only on success.
  const _load = useCallback(async () => {
    try {
      const read = await request(`admin/matters/${id}`);
      // The page may have been left while the request was under way, so state is set only while it
      // is still mounted.
      if (mounted.current) setAnswer(read);
    } catch (failure) {
      if (mounted.current) setError((failure as ApiFailure).text());
    }
  }, [id, mounted, setError]);

  // Runs on the first render and again when id changes, because _load is rebuilt for each id.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Runs a change made by a button or the upload form, which has no submit event to pass on, hence
  // null. If work throws, neither the re-read nor the notice is reached.
  const act = (work: () => Promise<void>, done: string) =>
    void submit(null, async () => {
      await work();
      await _load();
      setNotice(done);
    });

  // Covers the time before the first answer; a failed read shows its error in place of the loading
  // text. The hooks stand above this return because React needs the same hooks in the same order
  // on every render.
  if (answer === null) {
    return (
      <section>
        <h1>{t('Kesi', 'Case')}</h1>
        <ErrorLine error={error} />
        {!error && <p role="status">{t('Inapakia…', 'Loading…')}</p>}
      </section>
    );
  }

  const matter = record(answer.matter);
  const pickers: Pickers = pickersOf(answer, namedList);
  // Only a literal true locks the page; it then hides the edit, close, team and note controls here
  // and is passed on to the documents.
  const readOnly = answer.read_only === true;
  const closed = matter.status === 'closed';

  // Keeps the form open with its entries whenever the save does not go through, whether caseBody
  // finds an error or the request fails.
  const _save = (event: FormEvent) =>
    void submit(event, async () => {
      if (!draft) return;
      const made = caseBody(draft);
      // caseBody returns either an error to show or a body to send. This test tells the two apart,
      // and the return keeps an invalid draft from reaching the server.
      if ('error' in made) {
        setError(made.error);
        return;
      }
      await request(`admin/matters/${id}`, { ...made.body, tell_client: tellClient }, 'PUT');
      // Comes after the request, so a rejected save loses nothing; clearing the draft brings the
      // overview back, and the next line refreshes it.
      setDraft(null);
      await _load();
      setNotice(t('Kesi imehifadhiwa.', 'The case was saved.'));
    });

  // Opened from the team at the page's foot too: the form, under the overview, is brought into view.
  const _edit = () => {
    setDraft(draftOf(matter));
    // Clears a tick left beside the close button, so that telling the client about an edit is
    // chosen afresh in the form.
    setTellClient(false);
    // The form is not in the page until React has drawn the new draft, so the lookup waits for the
    // next frame; ?. covers the case where it is still not there.
    requestAnimationFrame(() => document.getElementById('case-form')?.scrollIntoView());
  };

  const _note = (event: FormEvent) =>
    void submit(event, async () => {
      // The text is emptied only once this succeeds, so a failed note can be sent again. The
      // re-read then brings the note into the list above.
      await request(`matters/${id}/notes`, { body: note.trim() });
      setNote('');
      await _load();
    });

  // Label and value pairs in display order. Rows with an empty value are dropped when drawn, so a
  // missing court or judge leaves no bare label, and the labels must differ because they serve as
  // React keys. A value of 0 still gets its row, since the test is for a number and not for truth.
  // Any visibility other than "firm" reads as the case team only.
  const overview: [string, string][] = [
    [t('Namba ya jalada', 'File number'), text(matter.file_no)],
    [t('Namba ya mahakama', 'Court case number'), text(matter.case_no)],
    [t('Mteja', 'Client'), text(matter.client_name)],
    [t('Nafasi ya mteja', 'Client’s part'), nameIn(pickers.parts, text(matter.client_role) || null)],
    [t('Mahakama', 'Court'), text(matter.court)],
    [t('Jaji au hakimu', 'Judge or magistrate'), text(matter.judge)],
    [t('Hatua', 'Stage'), nameIn(pickers.stages, text(matter.stage) || null)],
    [t('Hali', 'Status'), nameIn(pickers.statuses, text(matter.status))],
    [t('Upande wa pili', 'Opposing party'), text(matter.opposing_party)],
    [t('Wakili wa upande wa pili', 'Opposing counsel'), text(matter.opposing_counsel)],
    [
      t('Thamani ya madai', 'Value in dispute'),
      typeof matter.value === 'number' ? groupedShillings(matter.value) : '',
    ],
    [t('Tarehe ijayo', 'Next date'), dayOf(text(matter.next_date) || null)],
    [
      t('Nani anaiona', 'Who sees it'),
      matter.visibility === 'firm'
        ? t('Ofisi nzima', 'The whole firm')
        : t('Timu ya kesi tu', 'The case team only'),
    ],
    [t('Imefunguliwa', 'Opened'), text(matter.opened_on)],
    [t('Maelezo kwa mteja', 'Description for the client'), text(matter.description)],
  ];

  return (
    <section>
      <p>
        <a href="#/cases">{t('← Kesi zote', '← All cases')}</a>
      </p>
      <h1>{text(matter.title)}</h1>
      {readOnly && <ReadOnlyNote />}
      <Notice text={notice} />
      <ErrorLine error={error} />

      <h2>{t('Muhtasari', 'Overview')}</h2>
      {draft === null ? (
        <>
          <dl className="overview">
            {overview
              .filter(([, value]) => value !== '')
              .map(([label, value]) => (
                <div key={label}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
          </dl>
          {!readOnly && (
            <div className="actions">
              <button type="button" onClick={_edit}>
                {t('Hariri kesi', 'Edit the case')}
              </button>
              <label className="check">
                <input
                  type="checkbox"
                  checked={tellClient}
                  onChange={(event) => setTellClient(event.target.checked)}
                />
                {t('Mwambie mteja', 'Tell the client')}
              </label>
              <button
                type="button"
                className="secondary"
                disabled={busy}
                onClick={() =>
                  act(
                    async () => {
                      // The path depends on the loaded status: for case 12 it is
                      // admin/matters/12/reopen when closed and admin/matters/12/close otherwise.
                      await request(`admin/matters/${id}/${closed ? 'reopen' : 'close'}`, {
                        tell_client: tellClient,
                      });
                    },
                    closed
                      ? t('Kesi imefunguliwa tena.', 'The case was reopened.')
                      : t('Kesi imefungwa.', 'The case was closed.'),
                  )
                }
              >
                {closed ? t('Fungua kesi tena', 'Reopen the case') : t('Funga kesi', 'Close the case')}
              </button>
            </div>
          )}
        </>
      ) : (
        <CaseForm
          draft={draft}
          onDraft={setDraft}
          pickers={pickers}
          editing
          tellClient={tellClient}
          onTellClient={setTellClient}
          busy={busy}
          onSubmit={_save}
          onCancel={() => setDraft(null)}
          onError={showError}
        />
      )}

      <h2>{t('Historia', 'History')}</h2>
      <ul>
        {rows(answer.history).map((entry) => (
          <li key={String(entry.id)}>
            <span className="muted">{dayOf(text(entry.created_at) || null)}</span> {text(entry.text)}
            {entry.client_visible === true && (
              <span className="muted"> · {t('mteja anaiona', 'the client sees it')}</span>
            )}
          </li>
        ))}
      </ul>
      {rows(answer.history).length === 0 && <p className="muted">{t('Bado hakuna.', 'None yet.')}</p>}

      <h2>{t('Hati', 'Documents')}</h2>
      <CaseDocuments
        caseId={id}
        documents={rows(answer.documents)}
        readOnly={readOnly}
        busy={busy}
        act={act}
      />

      <h2>{t('Maelezo ya ndani', 'Notes')}</h2>
      <ul>
        {rows(answer.notes).map((one) => (
          <li key={String(one.id)}>
            <span className="muted">
              {dayOf(text(one.created_at) || null)} · {text(record(one.by).name)}
            </span>{' '}
            {text(one.body)}
          </li>
        ))}
      </ul>
      {!readOnly && (
        <form className="inline-form" onSubmit={_note}>
          <label>
            {t('Ongeza maelezo', 'Add a note')}
            <LimitedTextarea
              required
              limit={5000}
              value={note}
              onChange={(event) => setNote(event.target.value)}
            />
          </label>
          <button type="submit" disabled={busy}>
            {t('Hifadhi maelezo', 'Save the note')}
          </button>
        </form>
      )}

      <h2>{t('Timu', 'Team')}</h2>
      <ul>
        {rows(answer.team).map((member) => (
          <li key={String(member.id)}>
            {text(member.name)}
            {member.id === matter.lead_id && <span className="muted"> · {t('kiongozi', 'lead')}</span>}
          </li>
        ))}
      </ul>
      {!readOnly && draft === null && (
        <button type="button" className="secondary" onClick={_edit}>
          {t('Badilisha timu', 'Change the team')}
        </button>
      )}
    </section>
  );
}
