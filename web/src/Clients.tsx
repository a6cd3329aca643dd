// The firm's clients: search by name, number or phone, add and edit a record, invite its portal account
// and revoke one.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, request, type Answer } from './api';
import { t } from './i18n';
import { ErrorLine, Notice } from './fields';
import { dayOf, spacedCode } from './office';
import { ReadOnlyNote } from './ReadOnlyNote';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * Runs the client register on one page: a searched table, a form for one record, and the portal
 * accounts of the record that is open. Typing in the search reloads the table through _load after
 * 300 ms, while _open fetches one client and fills the draft, the detail and the invitation
 * address from it. The value of editing decides what is shown and where _save sends the draft.
 * Saving, inviting and revoking each end by calling _open again, so the page shows the stored
 * state and not a guess. Those actions run through submit, which supplies the shared busy and
 * error state. When the service answers read_only, the inputs are disabled and the changing
 * buttons are left out.
 */
interface Draft {
  name: string;
  kind: 'person' | 'company';
  number: string;
  phone: string;
  email: string;
  address: string;
  notes: string;
}

/**
 * Copied by spread when a new client is started, so the constant itself stays unchanged.
 */
const EMPTY: Draft = { name: '', kind: 'person', number: '', phone: '', email: '', address: '', notes: '' };
const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Anything but an array becomes an empty list, so the table and the account lists can map over it
 * without a check.
 */
const rows = (value: unknown): Answer[] => (Array.isArray(value) ? (value as Answer[]) : []);

export function Clients() {
  const [query, setQuery] = useState('');
  // Null until the first answer arrives, which keeps the add button and the "No clients" line
  // hidden; an empty array means the search found nobody.
  const [found, setFound] = useState<Answer[] | null>(null);
  const [nextNumber, setNextNumber] = useState('');
  const [readOnly, setReadOnly] = useState(false);
  // Null hides the form, 'new' shows it for an unsaved client, and a number is the id of the open
  // record. The portal section needs a number, since accounts and invitations belong to a stored
  // client.
  const [editing, setEditing] = useState<number | 'new' | null>(null);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  // The whole answer for the open client, kept beside the draft because accounts and invitations
  // are shown but not edited in the form.
  const [detail, setDetail] = useState<Answer | null>(null);
  // Kept apart from draft.email, so an invitation can go to another address without changing the
  // record.
  const [inviteEmail, setInviteEmail] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const { busy, error, setError, submit, mounted } = useSubmit();

  // Takes the search text as an argument instead of reading query, so the function does not change
  // with each keystroke and _save can reuse it to refresh the table.
  const _load = useCallback(
    async (q: string) => {
      try {
        const answer = await request(`admin/clients?q=${encodeURIComponent(q)}`);
        // The page may have been left during the request, so state is set only while it is still
        // mounted.
        if (!mounted.current) return;
        setFound(rows(answer.clients));
        // Held until a new client is started, when it becomes the suggested number in the form.
        setNextNumber(text(answer.next_number));
        setReadOnly(answer.read_only === true);
      } catch (failure) {
        if (mounted.current) setError((failure as ApiFailure).text());
      }
    },
    [mounted, setError],
  );

  // Each keystroke cancels the pending timer, so five letters typed quickly cause one request. An
  // empty query is sent too, and that is how the table is filled when the page opens.
  useEffect(() => {
    const timer = setTimeout(() => void _load(query), 300);
    return () => clearTimeout(timer);
  }, [_load, query]);

  // The setters run only after the request succeeds, so a failure leaves the form on the record it
  // had. Success replaces the whole draft, including edits not yet saved.
  const _open = (id: number) =>
    submit(null, async () => {
      const answer = await request(`admin/clients/${id}`);
      // With no client in the answer the empty object makes each text field '' and the kind
      // 'person'.
      const client = (answer.client ?? {}) as Answer;
      setDetail(answer);
      setEditing(id);
      setInviteEmail(text(client.email));
      setDraft({
        name: text(client.name),
        kind: client.kind === 'company' ? 'company' : 'person',
        number: text(client.number),
        phone: text(client.phone),
        email: text(client.email),
        address: text(client.address),
        notes: text(client.notes),
      });
    });

  const _save = (event: FormEvent) =>
    submit(event, async () => {
      // A blank number is sent as null and " 12 " as "12"; the other fields go as typed.
      const body = { ...draft, number: draft.number.trim() || null };
      // A new client goes to the collection path, while an open one is replaced at its own path
      // with PUT.
      const answer =
        editing === 'new'
          ? await request('admin/clients', body)
          : await request(`admin/clients/${editing}`, body, 'PUT');
      // The number is taken from the answer because the form may have sent null for it.
      setNotice(t(`Mteja ${text(answer.number)} amehifadhiwa.`, `Client ${text(answer.number)} saved.`));
      // Refreshes the table under the current search before the record is reopened. Opening it by
      // the returned id moves editing from 'new' to a number, so a second save updates the client
      // instead of creating another.
      await _load(query);
      await _open(Number(answer.id));
    });

  const _invite = (event: FormEvent) =>
    submit(event, async () => {
      // Uses the address in the invitation form, not the one in the record. The code and link in
      // the answer go into the notice, so they can be read on the page as well.
      const answer = await request(`admin/clients/${editing}/invite`, { email: inviteEmail.trim() });
      setNotice(
        t(
          `Mwaliko umetumwa. Namba yake: ${spacedCode(text(answer.code))}. Kiungo: ${text(answer.link)}`,
          `Invitation mailed. Its code: ${spacedCode(text(answer.code))}. Link: ${text(answer.link)}`,
        ),
      );
      // Fetches the client again so the waiting invitation appears in the list; this also resets
      // the draft to the stored record.
      await _open(Number(editing));
    });

  // The flag is the state wanted, not the present one. The button passes account.suspended !==
  // true, so an active account sends true and is revoked, and a revoked one sends false and is
  // restored.
  const _revoke = (account: number, suspended: boolean) =>
    submit(null, async () => {
      await request(`admin/clients/${editing}/accounts/${account}`, { suspended }, 'PUT');
      await _open(Number(editing));
    });

  // Builds one labelled input bound to a key of the draft. It is called as a function and not used
  // as a component, because a component defined inside render would be remounted on each keystroke
  // and lose the focus. The extra props are spread last, so they can override the ones above.
  const field = (key: keyof Draft, label: string, limit: number, more: object = {}) => (
    <label>
      {label}
      <LimitedInput
        limit={limit}
        value={draft[key]}
        disabled={readOnly}
        onChange={(event) => setDraft({ ...draft, [key]: event.target.value })}
        {...more}
      />
    </label>
  );

  return (
    <section>
      <h1>{t('Wateja', 'Clients')}</h1>
      {readOnly && <ReadOnlyNote />}
      <Notice text={notice} />
      <ErrorLine error={error} />
      <div className="actions">
        <label>
          {t('Tafuta kwa jina, namba au simu', 'Search by name, number or phone')}
          <input type="search" value={query} onChange={(event) => setQuery(event.target.value)} />
        </label>
        {found !== null && !readOnly && (
          <button
            type="button"
            onClick={() => {
              setEditing('new');
              // Drops the accounts of the client opened before; the form then starts from blank
              // values with the suggested number, which can still be changed.
              setDetail(null);
              setDraft({ ...EMPTY, number: nextNumber });
            }}
          >
            {t('Ongeza mteja', 'Add a client')}
          </button>
        )}
      </div>
      {editing !== null && (
        <form onSubmit={(event) => void _save(event)} className="inline-form">
          <h2>{editing === 'new' ? t('Mteja mpya', 'New client') : draft.name}</h2>
          {field('name', t('Jina', 'Name'), 160, { required: true })}
          <label>
            {t('Aina', 'Kind')}
            <select
              value={draft.kind}
              disabled={readOnly}
              onChange={(event) =>
                setDraft({ ...draft, kind: event.target.value === 'company' ? 'company' : 'person' })
              }
            >
              <option value="person">{t('Mtu binafsi', 'Individual')}</option>
              <option value="company">{t('Kampuni', 'Company')}</option>
            </select>
          </label>
          {field('number', t('Namba ya mteja', 'Client number'), 30)}
          {field('phone', t('Simu', 'Phone'), 40, { type: 'tel' })}
          {field('email', t('Barua pepe', 'Email'), 254, { type: 'email' })}
          {field('address', t('Anwani', 'Address'), 300)}
          {field('notes', t('Maelezo', 'Notes'), 4000)}
          {!readOnly && (
            <div className="actions">
              <button type="submit" disabled={busy}>
                {t('Hifadhi', 'Save')}
              </button>
              <button type="button" className="secondary" onClick={() => setEditing(null)}>
                {t('Funga', 'Close')}
              </button>
            </div>
          )}
        </form>
      )}
      {typeof editing === 'number' && detail && (
        <>
          <h2>{t('Akaunti za programu', 'Portal accounts')}</h2>
          {rows(detail.accounts).length === 0 && <p className="muted">{t('Bado hakuna.', 'None yet.')}</p>}
          <ul>
            {rows(detail.accounts).map((account) => (
              <li key={String(account.id)}>
                {text(account.name)} · {text(account.email)} · {t('alionekana', 'last seen')}{' '}
                {dayOf(typeof account.last_seen === 'string' ? account.last_seen : null) || '—'}
                {account.suspended === true ? ` · ${t('Imefutwa', 'Revoked')}` : ''}{' '}
                {!readOnly && (
                  <button
                    type="button"
                    className="secondary"
                    disabled={busy}
                    onClick={() => void _revoke(Number(account.id), account.suspended !== true)}
                  >
                    {account.suspended === true ? t('Rudisha', 'Restore') : t('Futa akaunti', 'Revoke')}
                  </button>
                )}
              </li>
            ))}
            {rows(detail.invitations).map((invitation) => (
              <li key={`i${String(invitation.id)}`} className="muted">
                {text(invitation.email)} · {t('mwaliko unasubiri', 'invitation waiting')} ·{' '}
                <code>{spacedCode(text(invitation.code))}</code>
              </li>
            ))}
          </ul>
          {!readOnly && (
            <form onSubmit={(event) => void _invite(event)} className="inline-form">
              <label>
                {t('Alika kwenye programu kwa barua pepe', 'Invite to the app by email')}
                <LimitedInput
                  type="email"
                  required
                  limit={254}
                  value={inviteEmail}
                  onChange={(event) => setInviteEmail(event.target.value)}
                />
              </label>
              <button type="submit" disabled={busy}>
                {t('Alika mteja', 'Invite the client')}
              </button>
            </form>
          )}
        </>
      )}
      <table>
        <thead>
          <tr>
            <th>{t('Namba', 'Number')}</th>
            <th>{t('Jina', 'Name')}</th>
            <th>{t('Simu', 'Phone')}</th>
          </tr>
        </thead>
        <tbody>
          {(found ?? []).map((client) => (
            <tr key={String(client.id)}>
              <td>{text(client.number)}</td>
              <td>
                <button type="button" className="link" onClick={() => void _open(Number(client.id))}>
                  {text(client.name)}
                </button>
              </td>
              <td>{text(client.phone)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {found !== null && found.length === 0 && <p className="muted">{t('Hakuna mteja.', 'No clients.')}</p>}
    </section>
  );
}
