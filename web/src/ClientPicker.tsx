// The case form's client: found by name, number or phone among the firm's clients, or added on the spot.
import { useEffect, useRef, useState } from 'react';
import { type Answer, type ApiFailure, request } from './api';
import { t } from './i18n';
import { fieldsAllow, LimitedInput } from './TextLimit';

/**
 * Lets the case form pick a client from search results or create one, and both routes end in
 * onChoose with an id and a name. Typing changes query, the effect waits 300 ms, asks
 * admin/clients, and fills found, which is drawn as a list of buttons. The add panel posts to the
 * same path through _add. The choice itself is not kept here: the parent passes it back as chosen.
 * Failures of either request go to onError, and text and rows turn a value of the wrong type into
 * an empty string or an empty list.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const rows = (value: unknown): Answer[] => (Array.isArray(value) ? (value as Answer[]) : []);

interface Props {
  /**
   * A null id means no client is chosen yet, and name is then not shown.
   */
  chosen: { id: number | null; name: string };
  disabled: boolean;
  onChoose: (id: number, name: string) => void;
  /**
   * The search effect depends on this function, so a parent that passes a new one on each render
   * restarts the wait and the search each time.
   */
  onError: (text: string) => void;
}

export function ClientPicker({ chosen, disabled, onChoose, onError }: Props) {
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<Answer[]>([]);
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [kind, setKind] = useState<'person' | 'company'>('person');
  // Wraps the inputs of the add panel so that _add can hand them to fieldsAllow; it is null while
  // the panel is closed.
  const newClient = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A blank query empties the list without a request, so clearing the query after a choice also
    // removes the old results.
    if (query.trim() === '') {
      setFound([]);
      return;
    }
    // Clearing the timer stops a search not yet sent; this flag drops the answer of one already
    // under way. Without it a slow answer for "As" could replace the results for "Asha".
    let shown = true;
    const timer = setTimeout(() => {
      request(`admin/clients?q=${encodeURIComponent(query.trim())}`)
        .then((answer) => shown && setFound(rows(answer.clients).slice(0, 8)))
        .catch((failure: ApiFailure) => shown && onError(failure.text()));
    }, 300);
    // Runs before each new search and on unmount, so only the latest query can fill the list or
    // report a failure.
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [query, onError]);

  const _add = async () => {
    // Stops before anything is sent, leaving the panel open with what was typed.
    if (!fieldsAllow(newClient.current)) return;
    try {
      // A phone of only spaces is sent as null, not as an empty string.
      const answer = await request('admin/clients', { name: name.trim(), kind, phone: phone.trim() || null });
      // Only the id is read from the answer; the name is the trimmed one just sent. The panel
      // closes after this, so a failed request leaves it open for another try.
      onChoose(Number(answer.id), name.trim());
      setAdding(false);
      setQuery('');
    } catch (failure) {
      onError((failure as ApiFailure).text());
    }
  };

  return (
    <fieldset>
      <legend>{t('Mteja', 'Client')}</legend>
      <p>
        {chosen.id === null ? (
          <span className="muted">{t('Bado hajachaguliwa.', 'Not chosen yet.')}</span>
        ) : (
          <strong>{chosen.name}</strong>
        )}
      </p>
      {!disabled && (
        <>
          <label>
            {t('Tafuta mteja kwa jina, namba au simu', 'Find a client by name, number or phone')}
            <input type="search" value={query} onChange={(event) => setQuery(event.target.value)} />
          </label>
          <ul>
            {found.map((client) => (
              <li key={String(client.id)}>
                <button
                  type="button"
                  className="link"
                  onClick={() => {
                    onChoose(Number(client.id), text(client.name));
                    // The emptied query makes the effect clear found, which closes the list.
                    setQuery('');
                  }}
                >
                  {text(client.name)} · {text(client.number)}
                </button>
              </li>
            ))}
          </ul>
          {!adding && (
            <button type="button" className="secondary" onClick={() => setAdding(true)}>
              {t('Ongeza mteja mpya', 'Add a new client')}
            </button>
          )}
          {adding && (
            <div ref={newClient}>
              <label>
                {t('Jina la mteja', 'Client’s name')}
                <LimitedInput limit={160} value={name} onChange={(event) => setName(event.target.value)} />
              </label>
              <label>
                {t('Simu ya mteja', 'Client’s phone')}
                <LimitedInput
                  type="tel"
                  value={phone}
                  limit={40}
                  onChange={(event) => setPhone(event.target.value)}
                />
              </label>
              <label htmlFor="new-client-kind">{t('Aina', 'Kind')}</label>
              <select
                id="new-client-kind"
                value={kind}
                onChange={(event) => setKind(event.target.value === 'company' ? 'company' : 'person')}
              >
                <option value="person">{t('Mtu binafsi', 'Individual')}</option>
                <option value="company">{t('Kampuni', 'Company')}</option>
              </select>
              <div className="actions">
                <button type="button" disabled={name.trim() === ''} onClick={() => void _add()}>
                  {t('Hifadhi mteja', 'Save the client')}
                </button>
                <button type="button" className="secondary" onClick={() => setAdding(false)}>
                  {t('Acha', 'Cancel')}
                </button>
              </div>
            </div>
          )}
        </>
      )}
    </fieldset>
  );
}
