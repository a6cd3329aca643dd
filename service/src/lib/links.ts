import { createHmac, timingSafeEqual } from 'node:crypto';

const LINK_LIFE_SECONDS = 300;

function signature(key: Buffer, documentId: number, expires: number): string {
  return createHmac('sha256', key).update(`document:${documentId}:${expires}`).digest('hex');
}

/** The path and query of a short-lived signed address for one document. */
export function signedPath(key: Buffer, documentId: number, nowMs: number): string {
  const expires = Math.floor(nowMs / 1000) + LINK_LIFE_SECONDS;
  return `/files/${documentId}?exp=${expires}&sig=${signature(key, documentId, expires)}`;
}

export function linkValid(
  key: Buffer,
  documentId: number,
  exp: unknown,
  sig: unknown,
  nowMs: number,
): boolean {
  if (
    typeof exp !== 'string' ||
    !/^\d{1,12}$/.test(exp) ||
    typeof sig !== 'string' ||
    !/^[0-9a-f]{64}$/.test(sig)
  ) {
    return false;
  }
  const expected = Buffer.from(signature(key, documentId, Number(exp)), 'hex');
  return timingSafeEqual(expected, Buffer.from(sig, 'hex')) && Number(exp) * 1000 > nowMs;
}
