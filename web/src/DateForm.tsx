// The form of one court date: a new one on a chosen case, or a date moved or changed. Times are typed on the
// firm's clock and sent with the offset its zone has then.
import { useState, type FormEvent } from 'react';
import { type CaseChoice, dayPart, firmInstant, timePart, typeName } from './diary';
import { t } from './i18n';
import { LimitedInput, LimitedTextarea } from './TextLimit';

/**
 * Edits one court date as plain strings and hands the parent a body ready to send. The parent
 * gives a starting draft, which the form copies into its own state and changes field by field. On
 * submit, _save joins the day and the time into one instant in the firm's zone, checks that a new
 * date has a case, and calls onSave. The form sends nothing itself: the parent makes the request
 * and controls busy. Its own problem message covers only the checks made before that call.
 */
export interface DateDraft {
  matterId: number | null;
  type: string;
  day: string;
  time: string;
  court: string;
  judge: string;
  title: string;
  notes: string;
}

/**
 * Splits the single startsAt into the separate values that the date and time inputs need. The
 * spread also carries over whatever other properties the passed object has, which does no harm
 * because _save picks the fields of the body by name.
 */
export const draftOf = (event: {
  matterId: number | null;
  type: string;
  startsAt: string;
  court: string;
  judge: string;
  title: string;
  notes: string;
}): DateDraft => ({ ...event, day: dayPart(event.startsAt), time: timePart(event.startsAt) });

interface DateFormProps {
  /** Null for a new date. */
  eventId: number | null;
  /**
   * Read only when the form is first mounted, as useState ignores later values. To show another
   * date the parent must mount a new form, for instance by changing its key.
   */
  initial: DateDraft;
  cases: CaseChoice[];
  types: string[];
  /**
   * The zone in which the typed day and time are understood, whatever zone the browser is in; it
   * is also named in the label of the time.
   */
  zone: string;
  busy: boolean;
  /**
   * The case id travels beside the body, not in it, so the parent can place it in the path of a
   * new date.
   */
  onSave: (event: FormEvent, body: Record<string, string | null>, matterId: number | null) => void;
  onClose: () => void;
}

export function DateForm({ eventId, initial, cases, types, zone, busy, onSave, onClose }: DateFormProps) {
  const [draft, setDraft] = useState(initial);
  // A message from the form's own checks, apart from errors of the request, which the parent
  // shows.
  const [problem, setProblem] = useState<string | null>(null);
  // Builds on the draft of the current render, so two calls in one handler would keep only the
  // second change. A change of several fields needs a single setDraft, as in chooseCase.
  const set = (key: keyof DateDraft, value: string) => setDraft({ ...draft, [key]: value });

  const _save = (event: FormEvent) => {
    // Must come before the checks, since an early return would otherwise let the browser submit
    // the form and reload the page.
    event.preventDefault();
    // Null means the day and time could not be made into an instant, and nothing is sent then.
    const startsAt = firmInstant(draft.day, draft.time, zone);
    if (startsAt === null) {
      setProblem(t('Jaza tarehe na saa.', 'Fill in the date and the time.'));
      return;
    }
    // Only a new date needs a case chosen here; for an existing one the case list is not shown.
    if (eventId === null && draft.matterId === null) {
      setProblem(t('Chagua kesi.', 'Choose the case.'));
      return;
    }
    // Clears a message left from an earlier try once the checks pass.
    setProblem(null);
    // An optional field left blank or holding only spaces becomes null, while " Court 2 " becomes
    // "Court 2".
    const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
    onSave(
      event,
      {
        type: draft.type,
        starts_at: startsAt,
        court: orNull(draft.court),
        judge: orNull(draft.judge),
        title: orNull(draft.title),
        notes: orNull(draft.notes),
      },
      draft.matterId,
    );
  };

  const chooseCase = (value: string) => {
    // An option's value is a string and the id a number, so they are compared as strings. The
    // blank option matches no case and sets matterId back to null.
    const chosen = cases.find((one) => String(one.id) === value);
    // The court and judge of the case fill only empty fields: with "High Court" already in the
    // draft, choosing a case that names another court leaves it. All three values are set in one
    // call so none is lost.
    setDraft({
      ...draft,
      matterId: chosen ? chosen.id : null,
      court: draft.court || chosen?.court || '',
      judge: draft.judge || chosen?.judge || '',
    });
  };

  // Limited to the three single-line text fields; the notes have a larger input of their own
  // below.
  const text = (key: 'court' | 'judge' | 'title', label: string, limit: number) => (
    <label>
      {label}
      <LimitedInput limit={limit} value={draft[key]} onChange={(event) => set(key, event.target.value)} />
    </label>
  );

  return (
    <form onSubmit={_save} className="inline-form" aria-label={t('Tarehe ya kesi', 'Case date')}>
      <h2>
        {eventId === null
          ? t('Tarehe mpya', 'New date')
          : t('Hamisha au badilisha tarehe', 'Move or change the date')}
      </h2>
      {eventId === null && (
        <>
          <label htmlFor="date-case">{t('Kesi', 'Case')}</label>
          <select
            id="date-case"
            value={draft.matterId ?? ''}
            required
            onChange={(event) => chooseCase(event.target.value)}
          >
            <option value="">{t('— chagua kesi —', '— choose the case —')}</option>
            {cases.map((one) => (
              <option key={one.id} value={one.id}>
                {one.fileNo ? `${one.fileNo} · ${one.title}` : one.title}
              </option>
            ))}
          </select>
        </>
      )}
      <label htmlFor="date-type">{t('Aina ya tarehe', 'Kind of date')}</label>
      <select id="date-type" value={draft.type} onChange={(event) => set('type', event.target.value)}>
        {types.map((type) => (
          <option key={type} value={type}>
            {typeName(type)}
          </option>
        ))}
      </select>
      <label>
        {t('Tarehe', 'Date')}
        <input type="date" required value={draft.day} onChange={(event) => set('day', event.target.value)} />
      </label>
      <label>
        {t(`Saa (saa za ofisi: ${zone})`, `Time (the firm’s time: ${zone})`)}
        <input
          type="time"
          required
          value={draft.time}
          onChange={(event) => set('time', event.target.value)}
        />
      </label>
      {text('court', t('Mahakama', 'Court'), 200)}
      {text('judge', t('Mbele ya (jaji au hakimu)', 'Before (judge or magistrate)'), 200)}
      {text('title', t('Kichwa (si lazima)', 'Title (optional)'), 200)}
      <label>
        {t('Maelezo', 'Note')}
        <LimitedTextarea
          limit={4000}
          value={draft.notes}
          onChange={(event) => set('notes', event.target.value)}
        />
      </label>
      {problem && (
        <p role="alert" className="error">
          {problem}
        </p>
      )}
      <div className="actions">
        <button type="submit" disabled={busy}>
          {eventId === null ? t('Ongeza tarehe', 'Add the date') : t('Hifadhi tarehe', 'Save the date')}
        </button>
        <button type="button" className="secondary" onClick={onClose}>
          {t('Funga', 'Close')}
        </button>
      </div>
    </form>
  );
}
