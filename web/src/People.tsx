// The firm's people: invite staff by e-mail with a role, the waiting invitations, and the team with its
// roles, suspension (handing the cases to a colleague) and restoring.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { ErrorLine, Notice } from './fields';
import { dayOf, peopleOf, spacedCode } from './office';
import { ReadOnlyNote } from './ReadOnlyNote';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * Manages a firm's staff from one loaded snapshot: the people, the roles, the waiting invitations
 * and whether the page is read-only. `_load` fetches the snapshot and `peopleOf` shapes it. Every
 * change goes through `_invite` or `_act`, which send a request and then load everything again, so
 * the tables show what the service holds and not a local guess. Both share one `useSubmit`, and so
 * one `busy` flag and one `error`.
 */
type Loaded = ReturnType<typeof peopleOf>;

export function People() {
  // Null until the first load succeeds. Later loads replace it whole, so the old tables stay up
  // while a new answer is on its way.
  const [data, setData] = useState<Loaded | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [email, setEmail] = useState('');
  const [role, setRole] = useState('advocate');
  const [notice, setNotice] = useState<string | null>(null);
  // The id of the person whose hand-over box is open, or null. Being a single value, it allows one
  // box at a time.
  const [suspending, setSuspending] = useState<number | null>(null);
  // The colleague who takes over the cases; null when there is nobody to choose.
  const [handTo, setHandTo] = useState<number | null>(null);
  const { busy, error, submit, mounted } = useSubmit();

  // Used both on opening the page and after each change. It handles its own failure and does not
  // rethrow, so a change that succeeded is not reported as failed when only the reload went wrong.
  const _load = useCallback(async () => {
    try {
      const answer = peopleOf(await request('admin/people'));
      // The answer may arrive after the page has been left, so state is set only while it is still
      // mounted.
      if (mounted.current) setData(answer);
    } catch (failure) {
      if (mounted.current) setLoadError((failure as ApiFailure).text());
    }
  }, [mounted]);

  // `_load` depends only on `mounted`, so this does not run again after ordinary renders.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _invite = (event: FormEvent) =>
    submit(event, async () => {
      const answer = await request('admin/invitations', { email: email.trim(), role });
      // The code and link come from the answer, so the notice can only be built after the request.
      // `email` is the value from the render in which the form was submitted, so clearing the
      // field below does not alter this text.
      setNotice(
        t(
          `Mwaliko umetumwa kwa ${email.trim()}. Namba yake: ${spacedCode(String(answer.code))}. Kiungo: ${String(answer.link)}`,
          `Invitation mailed to ${email.trim()}. Its code: ${spacedCode(String(answer.code))}. Link: ${String(answer.link)}`,
        ),
      );
      // Only the address is cleared. The chosen role stays, ready for another invitation of the
      // same kind.
      setEmail('');
      await _load();
    });

  // Runs one change and then the steps common to all of them. `work` is passed as a function so
  // that its request starts inside `submit` and not while the arguments are being put together. If
  // it throws, the lines after it are skipped: no success notice, an open hand-over box stays
  // open, and nothing is reloaded.
  const _act = (work: () => Promise<unknown>, done: string) =>
    submit(null, async () => {
      await work();
      setNotice(done);
      // Happens after any change, so altering one person's role also closes a hand-over box open
      // for another.
      setSuspending(null);
      // The role select takes its value from `person.role` in the snapshot, so a newly chosen role
      // stays visible only once this reload brings it in.
      await _load();
    });

  // A failed load replaces the whole page, whereas the `error` from `useSubmit` is shown above the
  // tables. These two returns come after all the hooks, because React needs the same hooks called
  // in the same order on every render.
  if (loadError) return <p role="alert">{loadError}</p>;
  // Past this line `data` cannot be null, which everything below relies on.
  if (!data) return <p role="status">{t('Inapakia…', 'Loading…')}</p>;
  // Leaves 'client' out of both the invitation form and the role selects, so this page cannot turn
  // a staff member into a client.
  const staffRoles = data.roles.filter((one) => one.code !== 'client');
  // Searches the full list and not `staffRoles`, and falls back to the bare code for a role that
  // is not listed.
  const roleName = (code: string) => {
    const found = data.roles.find((one) => one.code === code);
    return found ? t(found.sw, found.en) : code;
  };
  // The people cases can be handed to. Suspended staff are left out here, and the person being
  // suspended is filtered out where the list is used.
  const active = data.people.filter((one) => !one.suspended);

  // Read-only mode drops the invitation form and the action buttons and shows each role as plain
  // text. The hand-over box needs no such test of its own, since only the Suspend button opens it
  // and that button is then absent.
  return (
    <section>
      <h1>{t('Watu wa ofisi', 'People')}</h1>
      {data.readOnly && <ReadOnlyNote />}
      <Notice text={notice} />
      <ErrorLine error={error} />
      {!data.readOnly && (
        <form onSubmit={(event) => void _invite(event)} className="inline-form">
          <h2>{t('Alika mfanyakazi', 'Invite a staff member')}</h2>
          <label>
            {t('Barua pepe', 'Email')}
            <LimitedInput
              type="email"
              required
              limit={254}
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
          </label>
          <label htmlFor="invite-role">{t('Cheo', 'Role')}</label>
          <select id="invite-role" value={role} onChange={(event) => setRole(event.target.value)}>
            {staffRoles.map((one) => (
              <option key={one.code} value={one.code}>
                {t(one.sw, one.en)}
              </option>
            ))}
          </select>
          <div className="actions">
            <button type="submit" disabled={busy}>
              {t('Tuma mwaliko', 'Send the invitation')}
            </button>
          </div>
        </form>
      )}
      {data.invitations.length > 0 && (
        <>
          <h2>{t('Mialiko inayosubiri', 'Waiting invitations')}</h2>
          <table>
            <thead>
              <tr>
                <th>{t('Barua pepe', 'Email')}</th>
                <th>{t('Cheo', 'Role')}</th>
                <th>{t('Msimbo', 'Code')}</th>
                <th>{t('Hadi', 'Until')}</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {data.invitations.map((one) => (
                <tr key={one.id}>
                  <td>{one.email}</td>
                  <td>{roleName(one.role)}</td>
                  <td>
                    <code>{spacedCode(one.code)}</code>
                  </td>
                  <td>{dayOf(one.expiresAt)}</td>
                  <td>
                    {!data.readOnly && (
                      <button
                        type="button"
                        className="secondary"
                        disabled={busy}
                        onClick={() =>
                          void _act(
                            () => request(`admin/invitations/${one.id}`, undefined, 'DELETE'),
                            t('Mwaliko umefutwa.', 'Invitation cancelled.'),
                          )
                        }
                      >
                        {t('Futa', 'Cancel')}
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
      <h2>{t('Timu', 'The team')}</h2>
      <table>
        <thead>
          <tr>
            <th>{t('Jina', 'Name')}</th>
            <th>{t('Cheo', 'Role')}</th>
            <th>{t('Barua pepe', 'Email')}</th>
            <th>{t('Simu', 'Phone')}</th>
            <th>{t('Alionekana', 'Last seen')}</th>
            <th>{t('Hatua mbili', 'Two-step')}</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {data.people.map((person) => (
            <tr key={person.id}>
              <td>
                {person.name}
                {person.suspended && <span className="muted"> · {t('Amesimamishwa', 'Suspended')}</span>}
              </td>
              <td>
                {data.readOnly ? (
                  t(person.roleSw, person.roleEn)
                ) : (
                  <select
                    aria-label={t(`Cheo cha ${person.name}`, `Role of ${person.name}`)}
                    value={person.role}
                    disabled={busy}
                    onChange={(event) =>
                      void _act(
                        () => request(`admin/people/${person.id}`, { role: event.target.value }, 'PUT'),
                        t('Cheo kimebadilishwa.', 'Role changed.'),
                      )
                    }
                  >
                    {staffRoles.map((one) => (
                      <option key={one.code} value={one.code}>
                        {t(one.sw, one.en)}
                      </option>
                    ))}
                  </select>
                )}
              </td>
              <td>{person.email}</td>
              <td>{person.phone ?? ''}</td>
              <td>{dayOf(person.lastSeen)}</td>
              <td>{person.totpOn ? t('Imewashwa', 'On') : t('Imezimwa', 'Off')}</td>
              <td>
                {!data.readOnly && person.suspended && (
                  <button
                    type="button"
                    className="secondary"
                    disabled={busy}
                    onClick={() =>
                      void _act(
                        () => request(`admin/people/${person.id}`, { suspended: false }, 'PUT'),
                        t('Akaunti imerudishwa.', 'Account restored.'),
                      )
                    }
                  >
                    {t('Rudisha', 'Restore')}
                  </button>
                )}
                {!data.readOnly && !person.suspended && suspending !== person.id && (
                  <button
                    type="button"
                    className="secondary"
                    onClick={() => {
                      // Opens the hand-over box without sending anything; the suspension itself
                      // waits for the confirm button there.
                      setSuspending(person.id);
                      // Preselects the first active colleague, which is also the first option in
                      // the box's list. With active ids 3, 7 and 9, suspending 3 proposes 7 and
                      // suspending 7 proposes 3. If nobody else is active the result is null, and
                      // the request then carries `suspended: true` with no `hand_to`. Setting it
                      // on every opening also drops a choice left over from a box that was
                      // cancelled.
                      setHandTo(active.find((one) => one.id !== person.id)?.id ?? null);
                    }}
                  >
                    {t('Simamisha', 'Suspend')}
                  </button>
                )}
                {suspending === person.id && (
                  <div className="actions">
                    <label>
                      {t('Kesi zake apewe', 'Hand their cases to')}
                      <select
                        value={handTo ?? ''}
                        onChange={(event) => setHandTo(Number(event.target.value))}
                      >
                        {active
                          .filter((one) => one.id !== person.id)
                          .map((one) => (
                            <option key={one.id} value={one.id}>
                              {one.name}
                            </option>
                          ))}
                      </select>
                    </label>
                    <button
                      type="button"
                      disabled={busy}
                      onClick={() =>
                        void _act(
                          () =>
                            request(
                              `admin/people/${person.id}`,
                              handTo === null ? { suspended: true } : { suspended: true, hand_to: handTo },
                              'PUT',
                            ),
                          t(`${person.name} amesimamishwa.`, `${person.name} is suspended.`),
                        )
                      }
                    >
                      {t('Thibitisha kusimamisha', 'Confirm suspension')}
                    </button>
                    <button type="button" className="secondary" onClick={() => setSuspending(null)}>
                      {t('Acha', 'Never mind')}
                    </button>
                  </div>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
