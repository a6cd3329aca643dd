// The sample service's outbox: the mail it would have sent, readable on this machine only.
import type { OutboxAnswer, OutboxMail } from '@tivara/contract';
import { useCallback, useEffect, useState } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { ErrorLine } from './fields';

/**
 * Lists the mail the service has kept, fetched from `web/outbox` when the page opens and again on
 * Refresh. Each answer passes through `mailOf` before it reaches state, and a failure becomes a
 * sentence in `_error` instead.
 */
type Mail = OutboxMail;

/**
 * Checks the answer at run time, since its declared type proves nothing about what arrived. A
 * value that is not an array gives an empty list. Given `[{ id: 1, body: 'x' }, null, { id: '2'
 * }]` only the first entry is kept, and `?.` lets the null be dropped without throwing.
 */
const mailOf = (value: unknown): Mail[] =>
  Array.isArray(value)
    ? value.filter((mail): mail is Mail => typeof mail?.id === 'number' && typeof mail?.body === 'string')
    : [];

export function Outbox() {
  // Null means nothing has loaded yet and [] means an empty outbox; only the latter shows "No mail
  // yet."
  const [mail, setMail] = useState<Mail[] | null>(null);
  const [_error, setError] = useState<string | null>(null);

  const _load = useCallback(async () => {
    // Clears the old message before trying again. The mail already listed stays, even if this
    // attempt fails.
    setError(null);
    try {
      setMail(mailOf((await request<OutboxAnswer>('web/outbox')).mail));
    } catch (error) {
      const failure = error as ApiFailure;
      // A 404 gets its own explanation, and other failures use their own text.
      setError(
        failure.status === 404
          ? t(
              'Sanduku la barua linasomwa kwenye kompyuta inayoendesha huduma tu.',
              'The outbox can only be read on the computer that runs the service.',
            )
          : failure.text(),
      );
    }
  }, []);

  // `_load` keeps one identity thanks to its empty dependency list, so this fetches once on mount
  // and does not loop.
  useEffect(() => {
    void _load();
  }, [_load]);

  return (
    <section>
      <h1>{t('Sanduku la barua zilizotumwa', 'Outbox')}</h1>
      <p className="muted">
        {t(
          'Huduma ya mfano haina seva ya barua: barua zake zinawekwa hapa kwa siku moja.',
          'The sample service has no mail server: its mail is kept here for a day.',
        )}
      </p>
      <div className="actions">
        <button type="button" onClick={() => void _load()}>
          {t('Onyesha upya', 'Refresh')}
        </button>
      </div>
      <ErrorLine error={_error} />
      {mail && mail.length === 0 && <p>{t('Hakuna barua bado.', 'No mail yet.')}</p>}
      {mail?.map((item) => (
        <article key={item.id} className="card mail">
          <strong>{item.subject}</strong>
          <span className="muted">
            {item.to} · {new Date(item.sent_at).toLocaleString()}
          </span>
          <p>{item.body}</p>
        </article>
      ))}
    </section>
  );
}
