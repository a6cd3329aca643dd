// Documents waiting for the client's signature, read tolerantly: the landing's list and the signing page's one.
import type { DocumentToSignAnswer, Loose, PortalAnswer, SignDocument, ToSignRow } from '@tivara/contract';

export interface DocumentToSign {
  title: string;
  matterTitle: string;
  filename: string;
  mime: string;
  sha256: string;
  /** The code points a name may hold, as [first, last] runs; empty when the service did not say. */
  nameChars: [number, number][];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** The landing's list: each document with an id, in the order the service gave. */
export function toSignListOf(
  answer: Loose<PortalAnswer>,
): { id: number; title: string; matterTitle: string }[] {
  const list: unknown = answer.to_sign;
  if (!Array.isArray(list)) return [];
  return list
    .filter(
      (row): row is Loose<ToSignRow> & { id: number } =>
        row !== null && typeof row === 'object' && isId((row as Loose<ToSignRow>).id),
    )
    .map((row) => ({ id: row.id, title: text(row.title), matterTitle: text(row.matter_title) }));
}

const isRun = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length === 2 && value.every((end) => Number.isSafeInteger(end));

function runsOf(value: unknown): [number, number][] {
  return Array.isArray(value) ? value.filter(isRun) : [];
}

/** The document the signing page shows. */
export function documentToSignOf(answer: Loose<DocumentToSignAnswer>): DocumentToSign {
  const document = (answer.document ?? {}) as Loose<SignDocument>;
  return {
    title: text(document.title),
    matterTitle: text(document.matter_title),
    filename: text(document.filename) || 'document',
    mime: text(document.mime),
    sha256: text(document.sha256),
    nameChars: runsOf(answer.name_chars),
  };
}
