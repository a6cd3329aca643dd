// The cookie a browser gets when it signs in: it names the account and is signed, so at the next sign-in the
// service knows this browser has been let in before, whatever its address is doing meanwhile.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const DEVICE_COOKIE = 'tivara_device';
const LIFE_SECONDS = 180 * 24 * 3600;

function signature(key: Buffer, userId: number, issued: number): string {
  return createHmac('sha256', key).update(`device:${userId}:${issued}`).digest('base64url');
}

/** The Set-Cookie value for a browser that has just signed in as `userId`. */
export function deviceCookie(key: Buffer, userId: number, nowMs: number, secure: boolean): string {
  const issued = Math.floor(nowMs / 1000);
  const value = `${userId}.${issued}.${signature(key, userId, issued)}`;
  const attributes = [`Path=/api/auth`, `Max-Age=${LIFE_SECONDS}`, 'HttpOnly', 'SameSite=Strict'];
  return [`${DEVICE_COOKIE}=${value}`, ...attributes, ...(secure ? ['Secure'] : [])].join('; ');
}

export interface KnownDevice {
  userId: number;
  /** Tells this browser's cookie apart from others of the same account, for its own limit. */
  id: string;
}

/** The account whose sign-in the request's cookie vouches for, or null. */
export function knownDevice(
  key: Buffer,
  cookieHeader: string | undefined,
  nowMs: number,
): KnownDevice | null {
  const value = (cookieHeader ?? '')
    .split(';')
    .map((pair) => pair.trim())
    .find((pair) => pair.startsWith(`${DEVICE_COOKIE}=`))
    ?.slice(DEVICE_COOKIE.length + 1);
  const parts = /^([1-9]\d{0,15})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(value ?? '');
  if (!parts) return null;
  const [, user, issuedText, sent] = parts;
  const userId = Number(user);
  const issued = Number(issuedText);
  if (issued + LIFE_SECONDS < nowMs / 1000 || issued > nowMs / 1000 + 60) return null;
  const expected = Buffer.from(signature(key, userId, issued));
  if (!timingSafeEqual(expected, Buffer.from(sent))) return null;
  return { userId, id: sent };
}
