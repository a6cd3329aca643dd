// A client signs a document: it is shown in the page, the client types their name, draws the signature, checks
// what is about to be signed, signs.
import type { DocumentToSignAnswer, SignedAnswer } from '@tivara/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ApiFailure, request, requestFile } from './api';
import { ErrorLine } from './fields';
import { t } from './i18n';
import { type StrokeProblem, strokeProblem, typedName, unprintable } from './signature';
import { SignatureBox, type SignatureHandle } from './SignatureBox';
import { type Confirming, SignConfirm } from './SignConfirm';
import { type DocumentToSign, documentToSignOf } from './toSign';
import { useSubmit } from './useSubmit';

type Shown =
  | { kind: 'loading' }
  // Worth another try only when the service could not be reached or failed; not for a missing document.
  | { kind: 'failed'; error: string; retry: boolean }
  | { kind: 'ready'; document: DocumentToSign; url: string }
  | { kind: 'signed'; title: string };

const NAME_LIMIT = 120;

const STROKE_WORDS: Record<StrokeProblem, [string, string]> = {
  none: ['Chora sahihi yako kwenye kisanduku.', 'Draw your signature in the box.'],
  short: [
    'Sahihi ni fupi mno: chora sahihi yako kamili, si nukta wala kistari.',
    'The signature is too short: draw your full signature, not a dot or a dash.',
  ],
  small: [
    'Sahihi ni ndogo mno: ichore kubwa zaidi ndani ya kisanduku.',
    'The signature is too small: draw it larger across the box.',
  ],
};

/** What keeps the name and the drawing from being signed, each said; empty when nothing does. */
function missing(name: string, document: DocumentToSign, problem: StrokeProblem | null): string[] {
  const said: string[] = [];
  const unfit = unprintable(name, document.nameChars);
  if (name === '') said.push(t('Andika jina lako kamili.', 'Type your full name.'));
  else if (unfit.length > 0)
    said.push(
      t(
        `Jina lina herufi ambazo nakala iliyosainiwa haiwezi kuzichapa: ${unfit.join(' ')}. Ziondoe ili usaini.`,
        `Your name holds characters the signed copy cannot print: ${unfit.join(' ')}. Remove them to sign.`,
      ),
    );
  if (problem) said.push(t(...STROKE_WORDS[problem]));
  return said;
}

export function Sign({ id }: { id: number }) {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [name, setName] = useState('');
  const [confirming, setConfirming] = useState<Confirming | null>(null);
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
      if (mine === reading.current && mounted.current) {
        const { status } = failure as ApiFailure;
        // "Not found" alone says nothing of what to do: the document is not (or no longer) this client's to sign.
        const error =
          status === 404
            ? t(
                'Hati hii haisubiri sahihi yako: huenda imeondolewa au kiungo si sahihi. Ifungue tena kutoka kwenye programu.',
                'This document is not waiting for your signature: it may have been withdrawn, or the link is wrong. Open it again from the app.',
              )
            : (failure as ApiFailure).text();
        setShown({
          kind: 'failed',
          error,
          retry: status === 0 || status >= 500,
        });
      }
    }
  }, [id, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // The document's bytes are let go once it is no longer shown.
  const url = shown.kind === 'ready' ? shown.url : null;
  useEffect(() => (url ? () => URL.revokeObjectURL(url) : undefined), [url]);

  // The checks the service makes too, said all at once; then the question before anything is sent.
  const _review = (document: DocumentToSign) => {
    const said = missing(typedName(name), document, strokeProblem(signature.current?.strokes() ?? []));
    setError(said.length > 0 ? said.join(' ') : null);
    if (said.length === 0)
      setConfirming({
        name: typedName(name),
        title: document.title,
        matterTitle: document.matterTitle,
        at: new Date(),
      });
  };

  const _sign = () =>
    submit(null, async () => {
      if (shown.kind !== 'ready') return;
      const png = signature.current?.exportPng() ?? null;
      if (!png) {
        setConfirming(null);
        setError(t(...STROKE_WORDS.none));
        return;
      }
      try {
        const answer = await request<SignedAnswer>(`web/sign/${id}`, {
          name: typedName(name),
          signature: png,
          strokes: signature.current?.strokes() ?? [],
          sha256: shown.document.sha256,
        });
        const copy = answer.copy as { title?: unknown } | undefined;
        if (mounted.current)
          setShown({
            kind: 'signed',
            title: typeof copy?.title === 'string' ? copy.title : shown.document.title,
          });
      } finally {
        // Refused: back to the name and the drawing, both as they were, with the reason.
        if (mounted.current) setConfirming(null);
      }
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
            {shown.retry && (
              <button type="button" onClick={() => void _load()}>
                {t('Jaribu tena', 'Try again')}
              </button>
            )}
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
            _review(document);
          }}
        >
          <fieldset disabled={confirming !== null}>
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
            <SignatureBox
              ref={signature}
              disabled={confirming !== null}
              label={t('Kisanduku cha sahihi', 'Signature box')}
            />
          </fieldset>
          <ErrorLine error={error} />
          {confirming === null ? (
            <button type="submit">{t('Endelea', 'Continue')}</button>
          ) : (
            <SignConfirm
              confirming={confirming}
              busy={busy}
              onSign={() => void _sign()}
              onBack={() => setConfirming(null)}
            />
          )}
        </form>
      </>
    );
  }
}
