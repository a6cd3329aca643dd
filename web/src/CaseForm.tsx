// The case form, for opening a case and for editing one: its client, numbers, court, stage and status, the
// other side (checked against the firm's clients as it is typed), the value, the lead and team, who sees it.
import { useEffect, useState, type FormEvent } from 'react';
import { type Answer, type ApiFailure, request } from './api';
import { type CaseDraft, type Named, nameIn } from './cases';
import { ClientPicker } from './ClientPicker';
import { t } from './i18n';
import { LimitedInput, LimitedTextarea } from './TextLimit';

/**
 * Draws the fields of a case from a draft its parent owns, and passes every edit back as a whole
 * new draft, so opening and editing a case can share one form. The choices for its lists come from
 * the server's answer by way of pickersOf. Saving, cancelling and showing errors are left to the
 * parent's callbacks. The one thing the form fetches itself is the conflict check, which follows
 * the opposing party's name after a short pause and warns without blocking the save.
 */
export interface Pickers {
  staff: { id: number; name: string }[];
  stages: Named[];
  parts: Named[];
  statuses: Named[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Anything but an array becomes an empty list, so a field absent from the answer draws nothing
 * instead of throwing. The elements themselves are not checked.
 */
const rows = (value: unknown): Answer[] => (Array.isArray(value) ? (value as Answer[]) : []);

/**
 * Staff ids are turned into numbers because the form compares them strictly with the draft's
 * leadId and team; a text "7" would not match 7, and the box would stay unticked. The caller
 * supplies the reader for the three coded lists.
 */
export const pickersOf = (answer: Answer, named: (value: unknown) => Named[]): Pickers => ({
  staff: rows(answer.staff).map((one) => ({ id: Number(one.id), name: text(one.name) })),
  stages: named(answer.stages),
  parts: named(answer.parts),
  statuses: named(answer.statuses),
});

interface Props {
  draft: CaseDraft;
  /**
   * Takes the complete next draft, not just the changed field.
   */
  onDraft: (draft: CaseDraft) => void;
  pickers: Pickers;
  /** Editing a case: its status moves by close and reopen once closed, and the client may be told. */
  editing: boolean;
  /**
   * Held by the parent and drawn only when editing; opening a case passes false and a callback
   * that does nothing.
   */
  tellClient: boolean;
  onTellClient: (tell: boolean) => void;
  busy: boolean;
  onSubmit: (event: FormEvent) => void;
  onCancel: () => void;
  /**
   * Should keep its identity between renders: it is a dependency of the conflict check, which
   * starts its wait over whenever this function changes.
   */
  onError: (text: string) => void;
}

/** The firm's clients the opposing party may be, looked for as it is typed. */
function useConflicts(opposingParty: string, onError: (text: string) => void): Answer[] {
  const [found, setFound] = useState<Answer[]>([]);
  useEffect(() => {
    const name = opposingParty.trim();
    // An emptied or blank name clears the earlier warning at once, without a request.
    if (name === '') {
      setFound([]);
      return;
    }
    // Belongs to this one run of the effect. Once the name changes or the form closes it turns
    // false, and a late answer or failure for the old name is dropped.
    let shown = true;
    // Waits until typing has paused for 400 ms. Letters typed 100 ms apart each cancel the timer
    // before them, so a whole name costs one request, sent 400 ms after its last letter.
    const timer = setTimeout(() => {
      // Encoding keeps the name in one parameter: "A & B" is sent as A%20%26%20B, where a bare &
      // would start another parameter.
      request(`admin/conflicts?name=${encodeURIComponent(name)}`)
        .then((answer) => shown && setFound(rows(answer.clients)))
        .catch((failure: ApiFailure) => shown && onError(failure.text()));
    }, 400);
    // Both steps are needed: clearing the timer stops a request not yet sent, and the flag
    // silences one already under way.
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [opposingParty, onError]);
  return found;
}

/**
 * The lead's box in the team list is ticked and locked by leadId, without the lead being added to
 * draft.team. With team [2] and lead 3, boxes 2 and 3 are ticked; after the lead changes to 2, box
 * 3 is clear again, as 3 was never in the team. The "Me" choice stands for a null leadId and
 * leaves the list once a lead is picked.
 */
export function CaseForm(props: Props) {
  const { draft, onDraft, pickers, editing, busy } = props;
  const conflicts = useConflicts(draft.opposingParty, props.onError);
  // Merges into the draft of the current render, so two calls in one event would lose the first
  // change. Fields that move together go in one call, as the client's id and name do.
  const set = (change: Partial<CaseDraft>) => onDraft({ ...draft, ...change });
  // Makes a labelled text field for one draft key. A null or undefined value shows as empty text,
  // and more is spread last, so its attributes win over those set before it.
  const field = (key: keyof CaseDraft, label: string, limit: number, more: object = {}) => (
    <label>
      {label}
      <LimitedInput
        limit={limit}
        value={String(draft[key] ?? '')}
        onChange={(event) => set({ [key]: event.target.value } as Partial<CaseDraft>)}
        {...more}
      />
    </label>
  );
  // Makes a list for one coded key. A draft value that matches no code gets an option of its own;
  // without it the select could not show the value the draft holds. blank adds an empty choice for
  // keys that may stay unset.
  const select = (key: 'clientRole' | 'stage' | 'status', label: string, list: Named[], blank: boolean) => (
    <>
      <label htmlFor={`case-${key}`}>{label}</label>
      <select id={`case-${key}`} value={draft[key]} onChange={(event) => set({ [key]: event.target.value })}>
        {blank && <option value="">—</option>}
        {/* A firm's own stage text, kept as written, stays choosable. */}
        {draft[key] && !list.some((one) => one.code === draft[key]) && (
          <option value={draft[key]}>{draft[key]}</option>
        )}
        {list.map((one) => (
          <option key={one.code} value={one.code}>
            {nameIn(list, one.code)}
          </option>
        ))}
      </select>
    </>
  );
  // A closed case gets no status list, and an open one is not offered "closed": that move is made
  // by the separate close and reopen requests.
  const closed = draft.status === 'closed';

  return (
    <form id="case-form" className="inline-form" onSubmit={props.onSubmit}>
      {field('title', t('Kichwa cha kesi', 'Case title'), 200, { required: true })}
      <ClientPicker
        chosen={{ id: draft.clientId, name: draft.clientName }}
        disabled={false}
        onChoose={(id, name) => set({ clientId: id, clientName: name })}
        onError={props.onError}
      />
      {select(
        'clientRole',
        t('Nafasi ya mteja kwenye kesi', 'The client’s part in the case'),
        pickers.parts,
        true,
      )}
      {field('fileNo', t('Namba ya jalada la ofisi', 'The firm’s file number'), 40)}
      {field('caseNo', t('Namba ya kesi mahakamani', 'The court’s case number'), 120, {
        placeholder: 'Civil Case No. 4721 of 2024',
      })}
      {field('court', t('Mahakama', 'Court'), 160)}
      {field('judge', t('Jaji au hakimu', 'Judge or magistrate'), 160)}
      {select('stage', t('Hatua', 'Stage'), pickers.stages, true)}
      {!closed &&
        select(
          'status',
          t('Hali', 'Status'),
          pickers.statuses.filter((one) => one.code !== 'closed'),
          false,
        )}
      {field('opposingParty', t('Upande wa pili', 'Opposing party'), 300)}
      {conflicts.length > 0 && (
        <p role="alert" className="error">
          {t(
            'Huenda kuna mgongano wa maslahi: ni mteja wa ofisi — ',
            'Possible conflict of interest: a client of the firm — ',
          )}
          {conflicts.map((one) => `${text(one.name)} (${text(one.number)})`).join(', ')}
        </p>
      )}
      {field('opposingCounsel', t('Wakili wa upande wa pili', 'Opposing counsel'), 200)}
      {field('value', t('Thamani ya madai (TSh)', 'Value in dispute (TSh)'), 30, { inputMode: 'numeric' })}
      <label htmlFor="case-lead">{t('Wakili kiongozi', 'Lead advocate')}</label>
      <select
        id="case-lead"
        value={draft.leadId === null ? '' : String(draft.leadId)}
        onChange={(event) => set({ leadId: event.target.value === '' ? null : Number(event.target.value) })}
      >
        {draft.leadId === null && (
          <option value="">{t('Mimi (anayefungua kesi)', 'Me (whoever opens it)')}</option>
        )}
        {pickers.staff.map((one) => (
          <option key={one.id} value={one.id}>
            {one.name}
          </option>
        ))}
      </select>
      <fieldset>
        <legend>{t('Timu ya kesi', 'Case team')}</legend>
        {pickers.staff.map((one) => (
          <label key={one.id} className="check">
            <input
              type="checkbox"
              checked={draft.team.includes(one.id) || one.id === draft.leadId}
              disabled={one.id === draft.leadId}
              onChange={(event) =>
                set({
                  team: event.target.checked
                    ? [...draft.team, one.id]
                    : draft.team.filter((id) => id !== one.id),
                })
              }
            />
            {one.name}
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>{t('Nani anaiona kesi', 'Who sees the case')}</legend>
        {(['team', 'firm'] as const).map((visibility) => (
          <label key={visibility} className="check">
            <input
              type="radio"
              name="visibility"
              checked={draft.visibility === visibility}
              onChange={() => set({ visibility })}
            />
            {visibility === 'team'
              ? t('Timu ya kesi tu', 'The case team only')
              : t('Ofisi nzima', 'The whole firm')}
          </label>
        ))}
      </fieldset>
      <label>
        {t('Maelezo mafupi kwa mteja', 'A short description for the client')}
        <LimitedTextarea
          limit={2000}
          value={draft.description}
          onChange={(event) => set({ description: event.target.value })}
        />
      </label>
      {editing && (
        <label className="check">
          <input
            type="checkbox"
            checked={props.tellClient}
            onChange={(event) => props.onTellClient(event.target.checked)}
          />
          {t('Mwambie mteja', 'Tell the client')}
        </label>
      )}
      <div className="actions">
        <button type="submit" disabled={busy}>
          {editing ? t('Hifadhi mabadiliko', 'Save the changes') : t('Fungua kesi', 'Open the case')}
        </button>
        <button type="button" className="secondary" onClick={props.onCancel}>
          {t('Acha', 'Cancel')}
        </button>
      </div>
    </form>
  );
}
