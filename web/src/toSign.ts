// Documents waiting for the client's signature, read tolerantly: the landing's list and the signing page's one.
import type { Answer } from './api';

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
export function toSignListOf(answer: Answer): { id: number; title: string; matterTitle: string }[] {
  const list: unknown = answer.to_sign;
  if (!Array.isArray(list)) return [];
  return list
    .filter((row): row is Answer => row !== null && typeof row === 'object' && isId((row as Answer).id))
    .map((row) => ({ id: row.id as number, title: text(row.title), matterTitle: text(row.matter_title) }));
}

const isRun = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length === 2 && value.every((end) => Number.isSafeInteger(end));

function runsOf(value: unknown): [number, number][] {
  return Array.isArray(value) ? value.filter(isRun) : [];
}

/** The document the signing page shows. */
export function documentToSignOf(answer: Answer): DocumentToSign {
  const document = (answer.document ?? {}) as Answer;
  return {
    title: text(document.title),
    matterTitle: text(document.matter_title),
    filename: text(document.filename) || 'document',
    mime: text(document.mime),
    sha256: text(document.sha256),
    nameChars: runsOf(answer.name_chars),
  };
}
