// The firm's roles as a table of permissions: tick and save a role, rename it, add one, delete one nobody
// holds. The client role is shown but fixed.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, request, type Answer } from './api';
import { t } from './i18n';
import { ErrorLine, Notice } from './fields';
import { ReadOnlyNote } from './ReadOnlyNote';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * One row of the table as the page holds it. The names and perms change here as the reader edits
 * them; code stays fixed and ties the row to its address on the service.
 */
interface Role {
  code: string;
  nameSw: string;
  nameEn: string;
  perms: string[];
  holders: number;
  standard: boolean;
  editable: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Turns a row of the answer into a Role without trusting its shape: entries of perms that are not
 * strings are dropped, and a missing count becomes 0. The flags need a real true, so a row that
 * lacks editable is shown but cannot be changed.
 */
const roleOf = (row: Answer): Role => ({
  code: text(row.code),
  nameSw: text(row.name_sw),
  nameEn: text(row.name_en),
  perms: Array.isArray(row.perms) ? row.perms.filter((p): p is string => typeof p === 'string') : [],
  holders: typeof row.holders === 'number' ? row.holders : 0,
  standard: row.standard === true,
  editable: row.editable === true,
});

export function Roles() {
  // Null until the first answer has been read, which is different from an empty list: null shows
  // the loading line, an empty list shows a table without rows.
  const [roles, setRoles] = useState<Role[] | null>(null);
  // The columns of the table, in the order the service lists them. Each role's perms are matched
  // against these names to set the ticks.
  const [permissions, setPermissions] = useState<string[]>([]);
  const [readOnly, setReadOnly] = useState(false);
  const [newSw, setNewSw] = useState('');
  const [newEn, setNewEn] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const { busy, error, submit, mounted } = useSubmit();

  // Fetches the whole table and replaces what the page holds. It runs on opening and again after
  // each save, delete and add, so the counts and names shown come from the service. useCallback
  // keeps it the same function while mounted is the same object; a new one at each render would
  // make the effect below fetch again and again.
  const _load = useCallback(async () => {
    const answer = await request('admin/roles');
    // The page may have been left while the answer was on its way; then there is nothing to
    // update.
    if (!mounted.current) return;
    setRoles(Array.isArray(answer.roles) ? (answer.roles as Answer[]).map(roleOf) : []);
    setPermissions(Array.isArray(answer.permissions) ? (answer.permissions as string[]) : []);
    setReadOnly(answer.read_only === true);
  }, [mounted]);

  useEffect(() => {
    void _load().catch((failure: ApiFailure) => setNotice(failure.text()));
  }, [_load]);

  // Changes one row in the page only; nothing is sent until that row's Save is pressed. Rows are
  // matched by code because the names are themselves being edited. With perms ['a'], ticking 'b'
  // passes ['a', 'b'], and unticking 'a' after that passes ['b'].
  const edit = (code: string, change: Partial<Role>) =>
    setRoles((all) => (all ?? []).map((role) => (role.code === code ? { ...role, ...change } : role)));

  // Sends the row as it stands in the table, both names and the full list of perms, so a
  // permission that was unticked is simply absent from the list. The null is there because a
  // button is pressed and there is no form event to hand over.
  const _save = (role: Role) =>
    submit(null, async () => {
      await request(
        `admin/roles/${role.code}`,
        { name_sw: role.nameSw, name_en: role.nameEn, perms: role.perms },
        'PUT',
      );
      // Reached only if the request did not throw, and set before the reload, so the message
      // speaks of the save itself whatever the reload does.
      setNotice(t(`${role.nameSw} kimehifadhiwa.`, `${role.nameEn} saved.`));
      await _load();
    });

  // Offered only for a role that is not standard and that nobody holds. The names for the message
  // come from the row passed in, as the reload takes that row out of the table.
  const _delete = (role: Role) =>
    submit(null, async () => {
      await request(`admin/roles/${role.code}`, undefined, 'DELETE');
      setNotice(t(`${role.nameSw} kimefutwa.`, `${role.nameEn} deleted.`));
      await _load();
    });

  const _add = (event: FormEvent) =>
    submit(event, async () => {
      // A new role starts with no permissions. They are ticked afterwards in its own row, which
      // the reload below brings in, and stored with that row's Save.
      await request('admin/roles', { name_sw: newSw.trim(), name_en: newEn.trim(), perms: [] });
      // The fields are emptied only after the request has gone through, so a refused name stays
      // there to be corrected.
      setNewSw('');
      setNewEn('');
      await _load();
    });

  // This return must stay below all the hooks: React needs the same hooks called in the same order
  // at every render, loading or not.
  if (!roles) return <p role="status">{t('Inapakia…', 'Loading…')}</p>;
  return (
    <section>
      <h1>{t('Vyeo na ruhusa', 'Roles and permissions')}</h1>
      {readOnly && <ReadOnlyNote />}
      <p className="muted">
        {t(
          'Programu ya simu inafuata mabadiliko mtu anaposoma upya taarifa zake.',
          'The phone app follows a change the next time it reads the person’s record.',
        )}
      </p>
      <Notice text={notice} />
      <ErrorLine error={error} />
      <div className="wide">
        <table>
          <thead>
            <tr>
              <th>{t('Cheo', 'Role')}</th>
              {permissions.map((permission) => (
                <th key={permission}>
                  <code>{permission}</code>
                </th>
              ))}
              <th />
            </tr>
          </thead>
          <tbody>
            {roles.map((role) => {
              // Either reason locks the row: the whole firm is read-only, or this one role is. A
              // locked row keeps its names and ticks in view but disabled, and has no buttons. In
              // an open row Save is there, while Delete also depends on the holders: a role with 1
              // holder shows "1 person" and no Delete.
              const fixed = readOnly || !role.editable;
              return (
                <tr key={role.code}>
                  <td>
                    <input
                      aria-label={t(`Jina la Kiswahili la ${role.nameSw}`, `Swahili name of ${role.nameEn}`)}
                      value={role.nameSw}
                      disabled={fixed}
                      onChange={(event) => edit(role.code, { nameSw: event.target.value })}
                    />
                    <input
                      aria-label={t(`Jina la Kiingereza la ${role.nameSw}`, `English name of ${role.nameEn}`)}
                      value={role.nameEn}
                      disabled={fixed}
                      onChange={(event) => edit(role.code, { nameEn: event.target.value })}
                    />
                    <span className="muted">
                      {t(
                        `Watu ${role.holders}`,
                        `${role.holders} ${role.holders === 1 ? 'person' : 'people'}`,
                      )}
                    </span>
                  </td>
                  {permissions.map((permission) => (
                    <td key={permission}>
                      <input
                        type="checkbox"
                        aria-label={`${t(role.nameSw, role.nameEn)}: ${permission}`}
                        checked={role.perms.includes(permission)}
                        disabled={fixed}
                        onChange={(event) =>
                          edit(role.code, {
                            perms: event.target.checked
                              ? [...role.perms, permission]
                              : role.perms.filter((one) => one !== permission),
                          })
                        }
                      />
                    </td>
                  ))}
                  <td>
                    {!fixed && (
                      <div className="actions">
                        <button type="button" disabled={busy} onClick={() => void _save(role)}>
                          {t('Hifadhi', 'Save')}
                        </button>
                        {!role.standard && role.holders === 0 && (
                          <button
                            type="button"
                            className="secondary"
                            disabled={busy}
                            onClick={() => void _delete(role)}
                          >
                            {t('Futa', 'Delete')}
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
      {!readOnly && (
        <form onSubmit={(event) => void _add(event)} className="inline-form">
          <h2>{t('Ongeza cheo', 'Add a role')}</h2>
          <label>
            {t('Jina kwa Kiswahili', 'Name in Swahili')}
            <LimitedInput
              required
              limit={60}
              value={newSw}
              onChange={(event) => setNewSw(event.target.value)}
            />
          </label>
          <label>
            {t('Jina kwa Kiingereza', 'Name in English')}
            <LimitedInput
              required
              limit={60}
              value={newEn}
              onChange={(event) => setNewEn(event.target.value)}
            />
          </label>
          <button type="submit" disabled={busy}>
            {t('Ongeza', 'Add')}
          </button>
        </form>
      )}
    </section>
  );
}
