import { createHmac, timingSafeEqual } from 'node:crypto';

const LINK_LIFE_SECONDS = 300;

// The stored file's random name is signed with the id: should an id ever name another row, the link still
// opens nothing but the file it was made for.
function signature(key: Buffer, documentId: number, storedName: string, expires: number): string {
  return createHmac('sha256', key).update(`document:${documentId}:${storedName}:${expires}`).digest('hex');
}

/** The path and query of a short-lived signed address for one document's stored file. */
export function signedPath(key: Buffer, documentId: number, storedName: string, nowMs: number): string {
  const expires = Math.floor(nowMs / 1000) + LINK_LIFE_SECONDS;
  const sig = signature(key, documentId, storedName, expires);
  return `/files/${documentId}?k=${encodeURIComponent(storedName)}&exp=${expires}&sig=${sig}`;
}

/** True when the link is unexpired and was signed for this document and this stored file. */
export function linkValid(
  key: Buffer,
  documentId: number,
  storedName: string,
  sent: { k?: unknown; exp?: unknown; sig?: unknown },
  nowMs: number,
): boolean {
  const { k, exp, sig } = sent;
  if (
    k !== storedName ||
    typeof exp !== 'string' ||
    !/^\d{1,12}$/.test(exp) ||
    typeof sig !== 'string' ||
    !/^[0-9a-f]{64}$/.test(sig)
  ) {
    return false;
  }
  const expected = Buffer.from(signature(key, documentId, storedName, Number(exp)), 'hex');
  return timingSafeEqual(expected, Buffer.from(sig, 'hex')) && Number(exp) * 1000 > nowMs;
}
