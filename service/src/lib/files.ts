// Uploaded files on disk: stored under random names, shown under a cleaned-up one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FileKind } from './sniff.js';

/** A name fit for display and for a download header: no path, no control characters, the sniffed extension. */
export function displayName(sent: string | undefined, title: string, kind: FileKind): string {
  const base = (sent ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\p{Cc}\p{Cf}"]/gu, '')
    .trim()
    .replace(/\.[A-Za-z0-9]{1,8}$/, '');
  const stem = (base || title.replace(/[\p{Cc}\p{Cf}"\\/]/gu, '').trim() || 'document').slice(0, 100);
  return `${stem}.${kind.ext}`;
}

/** Writes `data` under a fresh random name in `dir`; answers that name and how to take the file back. */
export function storeFile(
  dir: string,
  data: Buffer,
  kind: FileKind,
): { storedName: string; remove: () => void } {
  const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, storedName);
  fs.writeFileSync(target, data, { flag: 'wx', mode: 0o600 });
  return { storedName, remove: () => fs.rmSync(target, { force: true }) };
}

export function readStoredFile(dir: string, storedName: string): Promise<Buffer> {
  return fs.promises.readFile(path.join(dir, path.basename(storedName)));
}
