// Backups while the service runs, and putting one back while it is stopped:
//   npm run backup -w service [-- <folder>]     a copy in <folder> (backups/<time> when not told)
//   npm run restore -w service -- <folder>      the copy back in place of the data
// SQLite is copied with its online backup, page by page between writes; PostgreSQL with pg_dump, one
// snapshot. The documents folder is copied after the data: a file is never removed once its row is written,
// so every document the copy names is in it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { fromEnv } from '../settings.js';
import { postgresProgram } from './postgres/programs.js';

const SQLITE_COPY = 'tivara.sqlite';
const POSTGRES_COPY = 'tivara.pgdump';

export interface BackupPlace {
  dataDir: string;
  filesDir: string;
  databaseUrl?: string;
}

/** The address without its password, which goes to the program through its environment instead of its
 *  command line (where every user of the machine could read it). */
function connection(url: string): { url: string; env: NodeJS.ProcessEnv } {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  return { url: parsed.toString(), env: password ? { ...process.env, PGPASSWORD: password } : process.env };
}

function runProgram(name: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(postgresProgram(name), args, { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${name} failed (${code}): ${errors.trim().slice(0, 500)}`)),
    );
  });
}

function copyFiles(from: string, to: string): void {
  if (!fs.existsSync(from)) return;
  fs.mkdirSync(to, { recursive: true, mode: 0o700 });
  for (const name of fs.readdirSync(from)) fs.copyFileSync(path.join(from, name), path.join(to, name));
}

/** Writes a consistent copy of the data and documents into `folder` (made, and only the owner may read it). */
export async function backup(place: BackupPlace, folder: string): Promise<void> {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  if (place.databaseUrl) {
    const { url, env } = connection(place.databaseUrl);
    await runProgram(
      'pg_dump',
      ['--format=custom', `--file=${path.join(folder, POSTGRES_COPY)}`, `--dbname=${url}`],
      env,
    );
  } else {
    const source = new Database(path.join(place.dataDir, SQLITE_COPY), {
      readonly: true,
      fileMustExist: true,
    });
    try {
      await source.backup(path.join(folder, SQLITE_COPY));
    } finally {
      source.close();
    }
  }
  copyFiles(place.filesDir, path.join(folder, 'files'));
}

/** Puts the copy in `folder` back: the service must be stopped, as its data is replaced whole. */
export async function restore(place: BackupPlace, folder: string): Promise<void> {
  if (place.databaseUrl) {
    const dump = path.join(folder, POSTGRES_COPY);
    if (!fs.existsSync(dump)) throw new Error(`${folder} holds no PostgreSQL copy (${POSTGRES_COPY})`);
    const { url, env } = connection(place.databaseUrl);
    await runProgram(
      'pg_restore',
      ['--clean', '--if-exists', '--no-owner', '--single-transaction', `--dbname=${url}`, dump],
      env,
    );
  } else {
    const copy = path.join(folder, SQLITE_COPY);
    const checked = new Database(copy, { readonly: true, fileMustExist: true });
    const broken = checked.pragma('integrity_check', { simple: true });
    checked.close();
    if (broken !== 'ok') throw new Error(`${copy} is damaged: ${String(broken)}`);
    fs.mkdirSync(place.dataDir, { recursive: true, mode: 0o700 });
    const target = path.join(place.dataDir, SQLITE_COPY);
    for (const leftover of [`${target}-wal`, `${target}-shm`]) fs.rmSync(leftover, { force: true });
    fs.copyFileSync(copy, `${target}.restoring`);
    fs.chmodSync(`${target}.restoring`, 0o600);
    fs.renameSync(`${target}.restoring`, target);
  }
  fs.rmSync(place.filesDir, { recursive: true, force: true });
  copyFiles(path.join(folder, 'files'), place.filesDir);
}

async function main(): Promise<void> {
  const [command, told] = process.argv.slice(2);
  const settings = fromEnv();
  const place = {
    dataDir: settings.dataDir,
    filesDir: settings.filesDir ?? path.join(settings.dataDir, 'files'),
    databaseUrl: settings.databaseUrl,
  };
  if (command === 'backup') {
    const folder = path.resolve(told ?? path.join('backups', new Date().toISOString().replace(/[:.]/g, '-')));
    await backup(place, folder);
    console.log(`Backup written to ${folder}`);
  } else if (command === 'restore' && told) {
    await restore(place, path.resolve(told));
    console.log(`Restored from ${path.resolve(told)}; start the service again.`);
  } else {
    throw new Error('use: backup [folder] | restore <folder>');
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: Error) => {
    console.error(`[tivara] ${error.message}`);
    process.exit(1);
  });
}
