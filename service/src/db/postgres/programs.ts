// PostgreSQL's own programs (pg_dump, pg_restore): on PATH, else in the newest Debian-style install.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const DEBIAN = '/usr/lib/postgresql';

export function postgresProgram(name: string): string {
  // `command -v` exits with 0 when the shell can find the program, and the bare name is then
  // enough to start it.
  if (spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0) return name;
  // Versions are compared as numbers, newest first: 16 comes before 9, which a text sort would
  // reverse.
  const versions = fs.existsSync(DEBIAN)
    ? fs
        .readdirSync(DEBIAN)
        .filter((version) => /^\d+$/.test(version))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const version of versions) {
    const found = path.join(DEBIAN, version, 'bin', name);
    // A version's folder may lack this program, so the next older one is tried.
    if (fs.existsSync(found)) return found;
  }
  throw new Error(
    `${name} was not found: install PostgreSQL's client programs (apt-get install postgresql-client)`,
  );
}
