import { Secret, TOTP } from 'otpauth';

const PERIOD_SECONDS = 30;

function totp(secretBase32: string): TOTP {
  return new TOTP({
    secret: Secret.fromBase32(secretBase32),
    algorithm: 'SHA1',
    digits: 6,
    period: PERIOD_SECONDS,
  });
}

/**
 * The time step (30-second period since the epoch) whose six-digit code `code` is, allowing one step of
 * clock drift either way; null when it is none of them.
 */
export function acceptedStep(secretBase32: string, code: string, nowMs: number): number | null {
  // Authenticator apps show the code in groups ("584 611"); the spaces are no part of it.
  const digits = code.replace(/\s/g, '');
  if (!/^\d{6}$/.test(digits)) return null;
  const delta = totp(secretBase32).validate({ token: digits, timestamp: nowMs, window: 1 });
  return delta === null ? null : Math.floor(nowMs / 1000 / PERIOD_SECONDS) + delta;
}
