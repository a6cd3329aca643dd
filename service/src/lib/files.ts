// Uploaded files on disk: stored under random names, shown under a cleaned-up one.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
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

const PARTIAL = '.part';
/** Who writes a temporary file: several processes, on several machines, may share the folder. */
const WRITER = `${os.hostname().replace(/[^A-Za-z0-9-]/g, '_')}~${process.pid}`;
/** A temporary file older than this is an upload cut off, whoever wrote it. */
const ABANDONED_MS = 3_600_000;
const PARTIAL_NAME = /^([0-9a-f]{32}\.[a-z0-9]+)(?:\.([A-Za-z0-9_-]+)~(\d+))?\.part$/;

/** Puts the folder's list of names on disk. */
async function syncFolder(dir: string): Promise<void> {
  const folder = await fs.promises.open(dir, 'r');
  try {
    await folder.sync();
  } finally {
    await folder.close();
  }
}

export interface StagedFile {
  storedName: string;
  /** Appends bytes, in order. */
  write: (data: Buffer) => Promise<void>;
  /**
   * Closes the file once written, its bytes and its name in the folder on disk: a row committed after this
   * never points at an empty file after a power loss.
   */
  finish: () => Promise<void>;
  /** Gives the file its stored name; call once its row is committed. */
  keep: () => void;
  /** Removes the file unless it was kept; safe to call more than once. */
  discard: () => Promise<void>;
}

/**
 * A new file in `dir` under a temporary name, written as it arrives; it takes its random stored name only when
 * kept, so a service killed in between leaves a temporary file behind, which the next start sweeps away.
 */
export async function stageFile(dir: string, kind: FileKind): Promise<StagedFile> {
  const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const target = path.join(dir, storedName);
  const partial = `${target}.${WRITER}${PARTIAL}`;
  const handle = await fs.promises.open(partial, 'wx', 0o600);
  let open = true;
  let kept = false;
  const close = async () => {
    if (!open) return;
    open = false;
    await handle.close();
  };
  return {
    storedName,
    write: async (data) => {
      // A write may take less than it was given; the rest follows until none is left.
      for (let done = 0; done < data.length;)
        done += (await handle.write(data, done, data.length - done)).bytesWritten;
    },
    finish: async () => {
      await handle.sync();
      await close();
      await syncFolder(dir);
    },
    keep: () => {
      fs.renameSync(partial, target);
      kept = true;
    },
    discard: async () => {
      await close().catch(() => undefined);
      if (!kept) await fs.promises.rm(partial, { force: true });
    },
  };
}

/** Whether the process that wrote a temporary file is gone: known only for one on this machine. */
function writerGone(host: string | undefined, pid: string | undefined): boolean {
  if (host === undefined || pid === undefined) return true;
  if (`${host}~${pid}` === WRITER) return true;
  if (host !== WRITER.split('~')[0]) return false;
  try {
    process.kill(Number(pid), 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/**
 * Deals with uploads cut off by a stop: a temporary file whose row was committed takes its stored name, any
 * other is removed. Only files whose writer is gone are touched, or ones left for over an hour: another
 * process sharing the folder may be writing the rest.
 */
export async function sweepPartialFiles(
  dir: string,
  committed: (storedName: string) => Promise<boolean>,
  now = Date.now(),
): Promise<void> {
  if (!fs.existsSync(dir)) return;
  for (const name of fs.readdirSync(dir)) {
    const parts = PARTIAL_NAME.exec(name);
    if (!parts) continue;
    const [, storedName, host, pid] = parts;
    const partial = path.join(dir, name);
    const stat = fs.statSync(partial, { throwIfNoEntry: false });
    if (!stat || (!writerGone(host, pid) && now - stat.mtimeMs <= ABANDONED_MS)) continue;
    if ((await committed(storedName)) && !fs.existsSync(path.join(dir, storedName)))
      fs.renameSync(partial, path.join(dir, storedName));
    else fs.rmSync(partial, { force: true });
  }
}

/** The stored file, or null when it is not on disk. */
export async function readStoredFile(dir: string, storedName: string): Promise<Buffer | null> {
  try {
    return await fs.promises.readFile(path.join(dir, path.basename(storedName)));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
