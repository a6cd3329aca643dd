// The firm's audit log: who changed what, when and from where, newest first, by person and kind.
import { useEffect, useState } from 'react';
import { ApiFailure, request, type Answer } from './api';
import { t } from './i18n';
import { peopleOf, type Person } from './office';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const shown = (value: unknown) =>
  value === null || value === undefined ? '—' : typeof value === 'string' ? value : JSON.stringify(value);

/** The kinds of change in both languages; a kind not listed shows its code. */
const KINDS: Record<string, [string, string]> = {
  'firm.open': ['Ofisi imefunguliwa', 'Firm opened'],
  'firm.update': ['Mipangilio ya ofisi', 'Firm settings'],
  'person.join': ['Mtu amejiunga', 'Person joined'],
  'person.update': ['Mtu amebadilishwa', 'Person changed'],
  'invitation.create': ['Mwaliko umetumwa', 'Invitation sent'],
  'invitation.revoke': ['Mwaliko umefutwa', 'Invitation cancelled'],
  'client.create': ['Mteja ameongezwa', 'Client added'],
  'client.update': ['Mteja amebadilishwa', 'Client changed'],
  'role.create': ['Cheo kimeongezwa', 'Role added'],
  'role.update': ['Cheo kimebadilishwa', 'Role changed'],
  'role.delete': ['Cheo kimefutwa', 'Role deleted'],
  'records.import': ['Kumbukumbu zimeletwa', 'Records imported'],
};
const kindName = (kind: string) => (KINDS[kind] ? t(...KINDS[kind]) : kind);

export function Audit() {
  const [entries, setEntries] = useState<Answer[] | null>(null);
  const [kinds, setKinds] = useState<string[]>([]);
  const [people, setPeople] = useState<Person[]>([]);
  const [user, setUser] = useState('');
  const [kind, setKind] = useState('');
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    void request('admin/people').then(
      (answer) => setPeople(peopleOf(answer).people),
      () => setPeople([]),
    );
  }, []);

  useEffect(() => {
    let live = true;
    const query = new URLSearchParams();
    if (user) query.set('user', user);
    if (kind) query.set('kind', kind);
    request(`admin/audit?${query.toString()}`).then(
      (answer) => {
        if (!live) return;
        setEntries(Array.isArray(answer.entries) ? (answer.entries as Answer[]) : []);
        setKinds(Array.isArray(answer.kinds) ? (answer.kinds as string[]) : []);
      },
      (error: ApiFailure) => live && setFailure(error.text()),
    );
    return () => {
      live = false;
    };
  }, [user, kind]);

  if (failure) return <p role="alert">{failure}</p>;
  return (
    <section>
      <h1>{t('Kumbukumbu ya mabadiliko', 'Audit log')}</h1>
      <p className="muted">
        {t(
          'Kila badiliko lililofanywa kwenye kurasa za ofisi. Kumbukumbu hii haiwezi kuhaririwa wala kufutwa.',
          'Every change made through the office pages. This log cannot be edited or deleted.',
        )}
      </p>
      <div className="actions">
        <label htmlFor="audit-person">{t('Mtu', 'Person')}</label>
        <select id="audit-person" value={user} onChange={(event) => setUser(event.target.value)}>
          <option value="">{t('Wote', 'Everyone')}</option>
          {people.map((person) => (
            <option key={person.id} value={String(person.id)}>
              {person.name}
            </option>
          ))}
        </select>
        <label htmlFor="audit-kind">{t('Aina', 'Kind')}</label>
        <select id="audit-kind" value={kind} onChange={(event) => setKind(event.target.value)}>
          <option value="">{t('Zote', 'All')}</option>
          {kinds.map((one) => (
            <option key={one} value={one}>
              {kindName(one)}
            </option>
          ))}
        </select>
      </div>
      {entries === null && <p role="status">{t('Inapakia…', 'Loading…')}</p>}
      {entries !== null && (
        <div className="wide">
          <table>
            <thead>
              <tr>
                <th>{t('Lini', 'When')}</th>
                <th>{t('Nani', 'Who')}</th>
                <th>{t('Kutoka', 'From')}</th>
                <th>{t('Nini', 'What')}</th>
                <th>{t('Kilichobadilika', 'What changed')}</th>
              </tr>
            </thead>
            <tbody>
              {entries.map((entry) => (
                <tr key={String(entry.id)}>
                  <td>{new Date(text(entry.at)).toLocaleString()}</td>
                  <td>{text(entry.who) || t('(ameondolewa)', '(removed)')}</td>
                  <td>{text(entry.address)}</td>
                  <td>{kindName(text(entry.kind))}</td>
                  <td>
                    <ul>
                      {Object.entries(
                        (entry.changes ?? {}) as Record<string, { before?: unknown; after?: unknown }>,
                      ).map(([field, change]) => (
                        <li key={field}>
                          <code>{field}</code>: {shown(change.before)} → {shown(change.after)}
                        </li>
                      ))}
                    </ul>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
