// Short-lived signed addresses of an invoice's or a receipt's PDF, which the phone hands to the browser: the
// signature is the permission. It names the sheet, whose sheets the link's maker may read (a client's own, or
// the firm's), the language it prints in and until when it opens.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Lang } from './outcomeTexts.js';

const LINK_LIFE_SECONDS = 300;

export type SheetKind = 'invoice' | 'receipt';

/** Whose sheets a caller reads: a client's own (`clientId`) or, for null, the whole firm's. */
export interface SheetReader {
  firmId: number;
  clientId: number | null;
}

export interface SignedSheet {
  reader: SheetReader;
  lang: Lang;
}

const readerText = ({ firmId, clientId }: SheetReader) =>
  `f${firmId}${clientId === null ? '' : `c${clientId}`}`;
const READER = /^f(\d{1,12})(?:c(\d{1,12}))?$/;

function signature(key: Buffer, kind: SheetKind, id: number, reader: string, lang: Lang, expires: number) {
  return createHmac('sha256', key).update(`sheet:${kind}:${id}:${reader}:${lang}:${expires}`).digest('hex');
}

/** The path and query of a signed address of one sheet. */
export function signedSheetPath(
  key: Buffer,
  kind: SheetKind,
  id: number,
  { reader, lang }: SignedSheet,
  nowMs: number,
): string {
  const expires = Math.floor(nowMs / 1000) + LINK_LIFE_SECONDS;
  const by = readerText(reader);
  const sig = signature(key, kind, id, by, lang, expires);
  return `/sheets/${kind}/${id}?by=${by}&lang=${lang}&exp=${expires}&sig=${sig}`;
}

/** Who the link was made for and its language, when it is unexpired and signed for this sheet; else null. */
export function signedSheet(
  key: Buffer,
  kind: SheetKind,
  id: number,
  sent: { by?: unknown; lang?: unknown; exp?: unknown; sig?: unknown },
  nowMs: number,
): SignedSheet | null {
  const { by, lang, exp, sig } = sent;
  const reader = typeof by === 'string' ? READER.exec(by) : null;
  if (
    !reader ||
    (lang !== 'sw' && lang !== 'en') ||
    typeof exp !== 'string' ||
    !/^\d{1,12}$/.test(exp) ||
    typeof sig !== 'string' ||
    !/^[0-9a-f]{64}$/.test(sig)
  )
    return null;
  const expected = Buffer.from(signature(key, kind, id, by as string, lang, Number(exp)), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sig, 'hex')) || Number(exp) * 1000 <= nowMs) return null;
  return {
    reader: { firmId: Number(reader[1]), clientId: reader[2] === undefined ? null : Number(reader[2]) },
    lang,
  };
}
