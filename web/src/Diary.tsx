// The office diary: a week of the firm's dates and a list of the coming 60 days, grouped by the firm's day as
// the phone's diary groups them; add a date to a case, move it, or withdraw it (kept, shown as withdrawn).
// Two dates of the same advocate at the same time are marked on both.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, request, type Answer } from './api';
import { DateForm, type DateDraft, draftOf } from './DateForm';
import {
  type Loaded,
  type OfficeDate,
  dayName,
  loadedOf,
  shiftDay,
  statusName,
  timePart,
  typeName,
} from './diary';
import { ErrorLine, Notice } from './fields';
import { t } from './i18n';
import { ReadOnlyNote } from './ReadOnlyNote';
import { useSubmit } from './useSubmit';

/** What the service said of a saved date: past, in clash with another of the same advocate. */
function savedText(answer: Answer): string {
  // The first sentence is always there and the warnings are added independently. An answer with
  // past true and one entry in clash_with gives three sentences joined by spaces. The warnings do
  // not mean the save failed.
  const parts = [t('Tarehe imehifadhiwa.', 'The date is saved.')];
  if (answer.past === true) parts.push(t('Tarehe hii imeshapita.', 'This date is in the past.'));
  // A missing or empty list counts as no clash.
  if (Array.isArray(answer.clash_with) && answer.clash_with.length > 0)
    parts.push(
      t(
        'Mgongano: wakili wa kesi hii ana tarehe nyingine saa hiyo hiyo.',
        'Clash: an advocate of this case has another date at the same time.',
      ),
    );
  return parts.join(' ');
}

/**
 * Null means the form is closed. An open form has a null id for a new date, or the id of the date
 * being changed.
 */
type Editing = { id: number | null; draft: DateDraft } | null;

export function Diary() {
  // Null asks for the week the service gives by default; otherwise it is a day worked out from the
  // Monday last loaded.
  const [week, setWeek] = useState<string | null>(null);
  // Null only until the first answer. Later loads replace it whole, so the old diary stays on
  // screen while the next one is fetched.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [editing, setEditing] = useState<Editing>(null);
  // The id of the one date being asked about, so opening the question on another date closes the
  // first. A date listed both in the week and in the coming days shows the question in both
  // places.
  const [withdrawing, setWithdrawing] = useState<number | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The notice lives here and not in the hook, so the hook is handed a function that clears it.
  const { busy, error, setError, submit, mounted } = useSubmit(() => setNotice(null));

  // Changes whenever week changes, which makes the effect below run again. The week buttons
  // therefore only set week and need not call this themselves.
  const _load = useCallback(async () => {
    try {
      // Without a chosen week the parameter is left out altogether.
      const answer = await request(`admin/diary${week ? `?week=${week}` : ''}`);
      // The answer is turned into typed data once, here, so the rendering below works on Loaded
      // and not on raw values.
      if (mounted.current) setLoaded(loadedOf(answer));
    } catch (failure) {
      if (mounted.current) setError((failure as ApiFailure).text());
    }
  }, [mounted, setError, week]);

  // The void matters: an effect may return only a cleanup function, and without it the promise of
  // _load would be returned.
  useEffect(() => void _load(), [_load]);

  // Given to DateForm as onSave. The id in editing decides the request: null adds a date under the
  // chosen case, a number updates that date with PUT and leaves matterId unused.
  const _save = (event: FormEvent, body: Record<string, string | null>, matterId: number | null) =>
    submit(event, async () => {
      const id = editing?.id ?? null;
      const answer =
        id === null
          ? await request(`admin/matters/${matterId}/events`, body)
          : await request(`admin/events/${id}`, body, 'PUT');
      // Reached only after the request succeeds, so a failed save leaves the form open with what
      // was typed.
      setEditing(null);
      setNotice(savedText(answer));
      // The diary is fetched again instead of patched, because a moved date can change its day and
      // the clash marks of other dates.
      await _load();
    });

  // Called from the confirming button, not from the first "Withdraw" link. The date is not removed
  // from the lists here; the reload brings back its new status, and the row is then drawn as
  // withdrawn and without actions.
  const _withdraw = (id: number) =>
    submit(null, async () => {
      await request(`admin/events/${id}/withdraw`, {});
      // Closes the question after success only, so after a failure it stays open and the button
      // can be pressed again.
      setWithdrawing(null);
      setNotice(
        t(
          'Tarehe imeondolewa; mteja na timu wameambiwa.',
          'The date is withdrawn; the client and the team are told.',
        ),
      );
      await _load();
    });

  // Everything below reads loaded without a check, so this return must stay above it. An error
  // here replaces the page only before the first load; a later one is shown above the diary, which
  // stays.
  if (!loaded)
    return (
      <section>
        {error ? <ErrorLine error={error} /> : <p role="status">{t('Inapakia…', 'Loading…')}</p>}
      </section>
    );

  // The draft of a new date: the next day at 09:00. It counts from the today that came with the
  // answer and not from the browser's clock, which may already be on another day than the firm's.
  const blank: DateDraft = {
    matterId: null,
    type: 'hearing',
    day: shiftDay(loaded.today, 1),
    time: '09:00',
    court: '',
    judge: '',
    title: '',
    notes: '',
  };

  // The tags of one date. A date that is not scheduled shows its status and never "Past", while a
  // scheduled one shows "Past" once its time has gone. The clash tag depends only on clashWith, so
  // it can stand beside either.
  const marks = (date: OfficeDate) => (
    <>
      {date.status !== 'scheduled' && (
        <span className={`tag tag-${date.status}`}>{statusName(date.status)}</span>
      )}
      {date.status === 'scheduled' && date.past && <span className="tag">{t('Imepita', 'Past')}</span>}
      {date.clashWith.length > 0 && (
        <span
          className="tag tag-clash"
          title={t(
            'Wakili yuleyule ana tarehe nyingine saa hii',
            'The same advocate has another date at this time',
          )}
        >
          {t('Mgongano', 'Clash')}
        </span>
      )}
    </>
  );

  // The week's cells are narrow: the time, the kind and the case; the list gives the file number and court too.
  const row = (date: OfficeDate, full: boolean) => (
    <li key={date.id} className={date.status === 'withdrawn' ? 'date withdrawn' : 'date'}>
      <strong>{timePart(date.startsAt)}</strong> {typeName(date.type)} · {date.matterTitle || date.title}
      {full && date.fileNo && <span className="muted"> · {date.fileNo}</span>}
      {full && date.court && <span className="muted"> · {date.court}</span>} {marks(date)}
      {!loaded.readOnly && date.status === 'scheduled' && (
        <span className="row-actions">
          <button
            type="button"
            className="link"
            onClick={() => setEditing({ id: date.id, draft: draftOf(date) })}
          >
            {t('Hamisha', 'Move')}
          </button>
          {withdrawing === date.id ? (
            <>
              {' '}
              {t('Ondoa tarehe hii?', 'Withdraw this date?')}{' '}
              <button type="button" disabled={busy} onClick={() => void _withdraw(date.id)}>
                {t('Ndiyo, iondoe', 'Yes, withdraw it')}
              </button>{' '}
              <button type="button" className="secondary" onClick={() => setWithdrawing(null)}>
                {t('Hapana', 'No')}
              </button>
            </>
          ) : (
            <button type="button" className="link" onClick={() => setWithdrawing(date.id)}>
              {t('Ondoa', 'Withdraw')}
            </button>
          )}
        </span>
      )}
    </li>
  );

  // The key on DateForm makes a new form for each date: going from date 12 to date 15 without
  // closing would otherwise keep the draft of 12, since the form reads initial only once. The week
  // buttons step seven days from the loaded Monday, which works even while week is null. Both
  // lists use row, and the false or true passed to it picks the short or the full line.
  return (
    <section>
      <h1>{t('Tarehe za mahakama', 'Court dates')}</h1>
      {loaded.readOnly && <ReadOnlyNote />}
      <p className="muted">
        {t(`Saa zote ni za ofisi: ${loaded.zone}.`, `All times are the firm’s: ${loaded.zone}.`)}
      </p>
      <Notice text={notice} />
      <ErrorLine error={error} />
      {!loaded.readOnly && editing === null && (
        <div className="actions">
          <button type="button" onClick={() => setEditing({ id: null, draft: blank })}>
            {t('Ongeza tarehe', 'Add a date')}
          </button>
        </div>
      )}
      {editing !== null && (
        <DateForm
          key={editing.id ?? 'new'}
          eventId={editing.id}
          initial={editing.draft}
          cases={loaded.cases}
          types={loaded.types}
          zone={loaded.zone}
          busy={busy}
          onSave={(event, body, matterId) => void _save(event, body, matterId)}
          onClose={() => setEditing(null)}
        />
      )}
      <h2>{t('Wiki', 'Week')}</h2>
      <div className="actions">
        <button type="button" className="secondary" onClick={() => setWeek(shiftDay(loaded.monday, -7))}>
          {t('← Wiki iliyopita', '← Previous week')}
        </button>
        <button type="button" className="secondary" onClick={() => setWeek(null)}>
          {t('Wiki hii', 'This week')}
        </button>
        <button type="button" className="secondary" onClick={() => setWeek(shiftDay(loaded.monday, 7))}>
          {t('Wiki ijayo →', 'Next week →')}
        </button>
      </div>
      <div className="week" aria-label={t('Wiki', 'Week')}>
        {loaded.week.map((day) => (
          <div key={day.day} className={day.day === loaded.today ? 'week-day today' : 'week-day'}>
            <h3>{dayName(day.day)}</h3>
            {day.events.length === 0 ? (
              <p className="muted">—</p>
            ) : (
              <ul>{day.events.map((date) => row(date, false))}</ul>
            )}
          </div>
        ))}
      </div>
      <h2>{t('Siku 60 zijazo', 'The coming 60 days')}</h2>
      {loaded.coming.length === 0 && <p className="muted">{t('Hakuna tarehe.', 'No dates.')}</p>}
      <div className="coming">
        {loaded.coming.map((day) => (
          <div key={day.day}>
            <h3>{dayName(day.day)}</h3>
            <ul>{day.events.map((date) => row(date, true))}</ul>
          </div>
        ))}
      </div>
    </section>
  );
}
