import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { type Lane, Semaphore } from './semaphore.js';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// scrypt runs on Node's small thread pool, which file reads share: two hashes at a time leave the others
// free, so downloads and the app's files never wait behind a flood of sign-ins. A full queue throws QueueFull;
// one address holds at most a few places (ShareUsed past them), and a browser that signed in before waits in
// a short lane of its own, served first, so a flood from many addresses does not keep its owner out.
const hashing = new Semaphore({ slots: 2, queue: 64, share: 4, firstQueue: 16 });

function derive(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  lane?: Lane,
): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
    lane,
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, lane?: Lane): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P, lane);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the account does not exist, so both cases take the same time.
const decoy = hashPassword(randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: string | null, lane?: Lane): Promise<boolean> {
  const parts = (stored ?? (await decoy)).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), lane);
  return stored !== null && actual.length === expected.length && timingSafeEqual(actual, expected);
}
