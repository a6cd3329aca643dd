import { hash, randomBytes } from 'node:crypto';

/** A fresh bearer token or ticket: 32 random bytes, base64url. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens and tickets are stored only as this hash. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearer(header: string | undefined): string | null {
  const match = /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/.exec(header ?? '');
  return match ? match[1] : null;
}
