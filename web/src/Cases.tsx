// The firm's cases: search open or closed ones, and open a new one (its next free file number already filled in).
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { type Answer, type ApiFailure, request } from './api';
import { type CaseDraft, caseBody, emptyDraft, nameIn, namedList } from './cases';
import { CaseForm, type Pickers, pickersOf } from './CaseForm';
import { ErrorLine } from './fields';
import { t } from './i18n';
import { dayOf } from './office';
import { ReadOnlyNote } from './ReadOnlyNote';
import type { Me } from './me';
import { hrefOf } from './routes';
import { useSubmit } from './useSubmit';

/**
 * Lists the cases that match a search and opens new ones with the shared case form. A change to
 * the search text or the closed tick leads, after a short pause, to one request whose answer fills
 * the table, the total, the form's choices, the next file number and the read-only flag together.
 * Opening a case starts from a draft made with that file number and the current user as lead. Once
 * the server has created it, the browser moves to the new case's page.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const rows = (value: unknown): Answer[] => (Array.isArray(value) ? (value as Answer[]) : []);

export function Cases({ me }: { me: Me }) {
  const [query, setQuery] = useState('');
  const [closed, setClosed] = useState(false);
  // Null until the first answer, which sets "not read yet" apart from an empty result. The button
  // for opening a case waits for it, because the file number, the choices and the read-only flag
  // come in the same answer.
  const [found, setFound] = useState<Answer[] | null>(null);
  // All matches by the server's count, which can exceed the rows sent: with 50 rows and a total of
  // 120, a line under the table says 50 of 120 are shown.
  const [total, setTotal] = useState(0);
  const [nextFileNo, setNextFileNo] = useState('');
  const [pickers, setPickers] = useState<Pickers>({ staff: [], stages: [], parts: [], statuses: [] });
  const [readOnly, setReadOnly] = useState(false);
  // Null while no new case is being written. Searching goes on working beside an open draft, and a
  // fresh answer does not alter the file number already in it.
  const [draft, setDraft] = useState<CaseDraft | null>(null);
  const { busy, error, setError, submit, mounted } = useSubmit();
  // Keeps one identity between renders, so that the form's conflict check is not restarted each
  // time this page draws again.
  const showError = useCallback((message: string) => setError(message), [setError]);

  // Takes the search as arguments instead of reading it from state. That keeps the function the
  // same while the user types, and the effect below runs because of the search, not because of a
  // rebuilt function.
  const _load = useCallback(
    async (q: string, closedOnes: boolean) => {
      try {
        // The text is encoded so that signs such as / and & stay inside q: "12/2024" with the tick
        // set gives q=12%2F2024&closed=1.
        const answer = await request(`admin/matters?q=${encodeURIComponent(q)}&closed=${closedOnes ? 1 : 0}`);
        // Leaves before any state is set if the page was closed during the request.
        if (!mounted.current) return;
        setFound(rows(answer.matters));
        // Without a number the total is 0, which is never above the row count, so the "showing"
        // line stays away.
        setTotal(typeof answer.total === 'number' ? answer.total : 0);
        setNextFileNo(text(answer.next_file_no));
        setPickers(pickersOf(answer, namedList));
        setReadOnly(answer.read_only === true);
      } catch (failure) {
        if (mounted.current) setError((failure as ApiFailure).text());
      }
    },
    [mounted, setError],
  );

  useEffect(() => {
    // Also makes the first read, 300 ms after the page opens, with an empty search. Each further
    // keystroke within that time cancels the waiting read, so a quickly typed word is looked up
    // once.
    const timer = setTimeout(() => void _load(query, closed), 300);
    return () => clearTimeout(timer);
  }, [_load, query, closed]);

  // Creates the case from the draft. An error from caseBody is shown and nothing is sent; if the
  // request fails, the move to the new page is not reached and the draft stays in the form.
  const _open = (event: FormEvent) =>
    submit(event, async () => {
      if (!draft) return;
      const made = caseBody(draft);
      if ('error' in made) {
        setError(made.error);
        return;
      }
      const answer = await request('admin/matters', made.body);
      // The id is known only from the server's answer. Changing the hash moves to the case's page
      // without reloading the app, so the draft need not be cleared first.
      window.location.hash = hrefOf({ name: 'case', id: Number(answer.id) });
    });

  return (
    <section>
      <h1>{t('Kesi', 'Cases')}</h1>
      {readOnly && <ReadOnlyNote />}
      <ErrorLine error={error} />
      <div className="actions">
        <label>
          {t('Tafuta kwa kichwa, namba au mteja', 'Search by title, number or client')}
          <input type="search" value={query} onChange={(event) => setQuery(event.target.value)} />
        </label>
        <label className="check">
          <input type="checkbox" checked={closed} onChange={(event) => setClosed(event.target.checked)} />
          {t('Zilizofungwa', 'Closed ones')}
        </label>
        {found !== null && !readOnly && draft === null && (
          <button type="button" onClick={() => setDraft(emptyDraft(nextFileNo, me.id || null))}>
            {t('Fungua kesi', 'Open a case')}
          </button>
        )}
      </div>
      {draft !== null && (
        <>
          <h2>{t('Kesi mpya', 'New case')}</h2>
          <CaseForm
            draft={draft}
            onDraft={setDraft}
            pickers={pickers}
            editing={false}
            tellClient={false}
            onTellClient={() => undefined}
            busy={busy}
            onSubmit={(event) => void _open(event)}
            onCancel={() => setDraft(null)}
            onError={showError}
          />
        </>
      )}
      <div className="wide">
        <table>
          <thead>
            <tr>
              <th>{t('Jalada', 'File')}</th>
              <th>{t('Kesi', 'Case')}</th>
              <th>{t('Mteja', 'Client')}</th>
              <th>{t('Mahakama', 'Court')}</th>
              <th>{t('Hatua', 'Stage')}</th>
              <th>{t('Tarehe ijayo', 'Next date')}</th>
            </tr>
          </thead>
          <tbody>
            {(found ?? []).map((matter) => (
              <tr key={String(matter.id)}>
                <td className="nowrap">{text(matter.file_no)}</td>
                <td>
                  <a href={hrefOf({ name: 'case', id: Number(matter.id) })}>{text(matter.title)}</a>
                  <div className="muted">{text(matter.case_no)}</div>
                </td>
                <td>{text(matter.client_name)}</td>
                <td>{text(matter.court)}</td>
                <td>{nameIn(pickers.stages, text(matter.stage) || null)}</td>
                <td className="nowrap">{dayOf(text(matter.next_date) || null)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {found !== null && found.length === 0 && <p className="muted">{t('Hakuna kesi.', 'No cases.')}</p>}
      {found !== null && total > found.length && (
        <p className="muted">
          {t(
            `Zinaonyeshwa ${found.length} kati ya ${total}; tafuta ili kupata nyingine.`,
            `Showing ${found.length} of ${total}; search to find the others.`,
          )}
        </p>
      )}
    </section>
  );
}
