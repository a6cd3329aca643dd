import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Keys {
  /** Signs document links. */
  link: Buffer;
  /** Encrypts secrets kept in the database (two-step secrets). */
  vault: Buffer;
  /** Keys the stored hashes of password-reset codes, so six digits cannot be tried against the database. */
  reset: Buffer;
  /** Signs the cookie of a browser that has signed in to an account before. */
  device: Buffer;
}

/** Keys derived from a random master key kept beside the database (created on first use). */
export function loadKeys(dataDir: string, linkSecret?: string): Keys {
  const file = path.join(dataDir, 'service.key');
  if (!fs.existsSync(file)) {
    try {
      fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process sharing the folder made it first: that one is everyone's.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  const master = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  const sub = (label: string) => createHmac('sha256', master).update(label).digest();
  return {
    link: linkSecret ? createHash('sha256').update(linkSecret).digest() : sub('link'),
    vault: sub('vault'),
    reset: sub('reset'),
    device: sub('device'),
  };
}

export function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return ['v1', iv.toString('base64'), cipher.getAuthTag().toString('base64'), data.toString('base64')].join(
    ':',
  );
}

export function unseal(key: Buffer, sealed: string): string {
  const [version, iv, tag, data] = sealed.split(':');
  if (version !== 'v1') throw new Error('unknown sealed format');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64'));
  decipher.setAuthTag(Buffer.from(tag, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
}
