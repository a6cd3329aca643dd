// Signing's steps as state: the document read (its bytes let go when no longer shown), the typed name and the
// drawing checked, the question before signing, and the one request that signs.
import type { DocumentToSignAnswer, SignedAnswer } from '@tivara/contract';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { type ApiFailure, request, requestFile } from './api';
import { t } from './i18n';
import {
  NAME_LIMIT,
  nameOverLimit,
  type StrokeProblem,
  strokeProblem,
  typedName,
  unprintable,
} from './signature';
import type { SignatureHandle } from './SignatureBox';
import type { Confirming } from './SignConfirm';
import { type DocumentToSign, documentToSignOf } from './toSign';
import { useSubmit } from './useSubmit';

export type Shown =
  | { kind: 'loading' }
  // Worth another try only when the service could not be reached or failed; not for a missing document.
  | { kind: 'failed'; error: string; retry: boolean }
  | { kind: 'ready'; document: DocumentToSign; url: string }
  | { kind: 'signed'; title: string };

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
  const over = nameOverLimit(name);
  if (name === '') said.push(t('Andika jina lako kamili.', 'Type your full name.'));
  else if (over > 0)
    said.push(
      t(
        `Jina lisizidi herufi ${NAME_LIMIT}: punguza herufi ${over} ili usaini.`,
        `Your name can be at most ${NAME_LIMIT} characters: shorten it by ${over} to sign.`,
      ),
    );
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

export interface Signing {
  shown: Shown;
  name: string;
  setName: (name: string) => void;
  /** The question before signing, while it is asked. */
  confirming: Confirming | null;
  setConfirming: (confirming: Confirming | null) => void;
  signature: RefObject<SignatureHandle | null>;
  busy: boolean;
  error: string | null;
  _load: () => Promise<void>;
  _review: (document: DocumentToSign) => void;
  _sign: () => Promise<void>;
}

export function useSigning(id: number): Signing {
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

  return { shown, name, setName, confirming, setConfirming, signature, busy, error, _load, _review, _sign };
}
