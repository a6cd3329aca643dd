// The landing's list of the client's documents that wait for their signature, each opening its signing page.
import type { PortalAnswer } from '@tivara/contract';
import { useEffect, useState } from 'react';
import { type ApiFailure, request } from './api';
import { ErrorLine } from './fields';
import { t } from './i18n';
import { hrefOf } from './routes';
import { toSignListOf } from './toSign';

/**
 * Taken from the function that builds the list, so a change to its shape reaches this component's
 * type checks.
 */
type Listed = ReturnType<typeof toSignListOf>;

export function ToSignList() {
  // Null means no answer yet, which differs from an empty list: null shows the loading line, while
  // an empty list says that nothing waits. A failure leaves it null, and the error then hides the
  // loading line.
  const [listed, setListed] = useState<Listed | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The request itself is not cancelled on leaving; its late
    // answer or failure is just ignored.
    let shown = true;
    request<PortalAnswer>('portal')
      .then((answer) => shown && setListed(toSignListOf(answer)))
      .catch((failure: ApiFailure) => shown && setError(failure.text()));
    return () => {
      shown = false;
    };
  }, []);

  return (
    <section>
      <h2>{t('Za kusaini', 'To sign')}</h2>
      <ErrorLine error={error} />
      {listed === null && !error && <p>{t('Inapakia…', 'Loading…')}</p>}
      {listed?.length === 0 && (
        <p>{t('Hakuna hati inayosubiri sahihi yako.', 'No documents are waiting for your signature.')}</p>
      )}
      {listed !== null && listed.length > 0 && (
        <ul className="cards">
          {listed.map((document) => (
            <li key={document.id}>
              <a className="card" href={hrefOf({ name: 'psign', id: document.id })}>
                <strong>{document.title}</strong>
                {document.matterTitle && <span className="muted">{document.matterTitle}</span>}
                <span>{t('Soma na usaini', 'Read and sign')}</span>
              </a>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
