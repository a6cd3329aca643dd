// A client signs a document: it is shown in the page, the client types their name, draws the signature, signs.
import type { DocumentToSignAnswer, SignedAnswer } from '@tivara/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ApiFailure, request, requestFile } from './api';
import { ErrorLine } from './fields';
import { t } from './i18n';
import { SignatureBox, type SignatureHandle } from './SignatureBox';
import { type DocumentToSign, documentToSignOf } from './toSign';
import { useSubmit } from './useSubmit';

type Shown =
  | { kind: 'loading' }
  | { kind: 'failed'; error: string }
  | { kind: 'ready'; document: DocumentToSign; url: string }
  | { kind: 'signed'; title: string };

const NAME_LIMIT = 120;

export function Sign({ id }: { id: number }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [name, setName] = useState('');
  const signature = useRef<SignatureHandle>(null);
  const { busy, error, setError, submit, mounted } = useSubmit();
  // Each read of the page has its number; an answer for an earlier one (another id, a retry) is dropped.
  const reading = useRef(0);

  const _load = useCallback(async () => {
    const mine = ++reading.current;
    setShown({ kind: 'loading' });
    try {
      const document = documentToSignOf(await request<DocumentToSignAnswer>(`web/sign/${id}`));
      const bytes = await requestFile(`web/sign/${id}/file`);
      if (mine !== reading.current || !mounted.current) return;
      // Typed here, from what the service sniffed, whatever the bytes might claim to be.
      const url = URL.createObjectURL(new Blob([bytes], { type: document.mime }));
      setShown({ kind: 'ready', document, url });
    } catch (failure) {
      if (mine === reading.current && mounted.current)
        setShown({ kind: 'failed', error: (failure as ApiFailure).text() });
    }
  }, [id, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // The document's bytes are let go once it is no longer shown.
  const url = shown.kind === 'ready' ? shown.url : null;
  useEffect(() => (url ? () => URL.revokeObjectURL(url) : undefined), [url]);

  const _sign = (document: DocumentToSign) =>
    submit(null, async () => {
      if (name.trim() === '') {
        setError(t('Andika jina lako kamili.', 'Type your full name.'));
        return;
      }
      const png = signature.current?.exportPng() ?? null;
      if (!png) {
        setError(t('Chora sahihi yako kwenye kisanduku.', 'Draw your signature in the box.'));
        return;
      }
      const answer = await request<SignedAnswer>(`web/sign/${id}`, {
        name: name.trim(),
        signature: png,
        sha256: document.sha256,
      });
      const copy = answer.copy as { title?: unknown } | undefined;
      if (mounted.current)
        setShown({ kind: 'signed', title: typeof copy?.title === 'string' ? copy.title : document.title });
    });

  return (
    <section className="sign">
      <h1>{t('Kusaini hati', 'Signing a document')}</h1>
      {body()}
    </section>
  );

  function body() {
    if (shown.kind === 'loading') return <p role="status">{t('Inapakia…', 'Loading…')}</p>;
    if (shown.kind === 'failed') {
      return (
        <>
          <p role="alert">{shown.error}</p>
          <div className="actions">
            <button type="button" onClick={() => void _load()}>
              {t('Jaribu tena', 'Try again')}
            </button>
            <a href="#/">{t('Rudi mwanzo', 'Back to the start')}</a>
          </div>
        </>
      );
    }
    if (shown.kind === 'signed') {
      return (
        <>
          <p role="status">
            {t(
              'Umesaini hati hii. Nakala iliyosainiwa iko kwenye hati za kesi yako.',
              'You signed this document. The signed copy is with your case documents.',
            )}
          </p>
          <p className="muted">{shown.title}</p>
          <a href="#/">{t('Rudi mwanzo', 'Back to the start')}</a>
        </>
      );
    }
    const { document, url } = shown;
    return (
      <>
        <p>
          <strong>{document.title}</strong>
          <br />
          <span className="muted">{document.matterTitle}</span>
        </p>
        {document.mime === 'application/pdf' ? (
          // Not sandboxed: a sandboxed frame gets no PDF viewer. The bytes are ours, typed as a PDF above.
          <iframe className="document" src={url} title={document.title} />
        ) : (
          <img className="document" src={url} alt={document.title} />
        )}
        <p>
          <a href={url} download={document.filename}>
            {t('Fungua hati yenyewe', 'Open the document itself')}
          </a>
        </p>
        <form
          className="narrow"
          onSubmit={(event) => {
            event.preventDefault();
            void _sign(document);
          }}
        >
          <p>
            {t(
              'Ukishaisoma hati, andika jina lako kamili na uchore sahihi yako hapa chini.',
              'Once you have read the document, type your full name and draw your signature below.',
            )}
          </p>
          <label>
            {t('Jina lako kamili', 'Your full name')}
            <input
              autoComplete="name"
              maxLength={NAME_LIMIT}
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <p className="label">{t('Sahihi yako', 'Your signature')}</p>
          <SignatureBox ref={signature} label={t('Kisanduku cha sahihi', 'Signature box')} />
          <ErrorLine error={error} />
          <button type="submit" disabled={busy}>
            {t('Saini', 'Sign')}
          </button>
        </form>
      </>
    );
  }
}
