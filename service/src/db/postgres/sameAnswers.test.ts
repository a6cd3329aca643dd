// The answers each store writes as JSON itself (the dashboard, the cases list) are the same bytes on both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, storeOf } from '../../app.js';
import { freshApp, inDar, signIn } from '../../testSupport.js';
import { exec } from '../index.js';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later run does not remove them
  // again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe.runIf(process.env.TIVARA_TEST_DATABASE_URL)('answers written by the database', () => {
  it('are byte for byte the same from SQLite and PostgreSQL', async () => {
    // Both services get the same fixed clock; otherwise answers that depend on the time could
    // differ for reasons unrelated to the store.
    const now = () => inDar('2026-03-04 10:00');
    const { app: onPostgres, db: postgres } = await freshApp({ now });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-same-'));
    dirs.push(dir);
    const onSqlite = await buildApp({ dataDir: dir, now });
    try {
      // Text that JSON must escape, in a task and a case title both lists show.
      const odd = `Rufaa "ya pili" \\ mstari\nmpya\tkichupo 🏛️ ’Ng’ombe’ \u0001`;
      // The same rows change in both stores. Quotes are doubled because the title stands inside an
      // SQL literal.
      for (const store of [postgres, storeOf(onSqlite)])
        await exec(
          store,
          `UPDATE tasks SET title = '${odd.replaceAll("'", "''")}' WHERE id = (SELECT MIN(id) FROM tasks);
           UPDATE matters SET title = '${odd.replaceAll("'", "''")}' WHERE id = 1`,
        );
      const bodies: string[] = [];
      for (const email of ['amina@mfano.example', 'baraka@mfano.example']) {
        // The tokens are in the same order as the apps below, where the index n pairs them; a
        // session belongs to the store that opened it.
        const tokens = [await signIn(onPostgres, email), await signIn(onSqlite, email)];
        for (const url of [
          '/api/dashboard',
          '/api/matters',
          '/api/matters?status=closed',
          '/api/matters?mine=1',
        ]) {
          const [fromPostgres, fromSqlite] = await Promise.all(
            [onPostgres, onSqlite].map(
              async (app, n) =>
                (await app.inject({ url, headers: { authorization: `Bearer ${tokens[n]}` } })).body,
            ),
          );
          // The raw text is compared before any parsing, so key order, spacing and the style of
          // escapes count too.
          expect(fromPostgres, `${email} ${url}`).toBe(fromSqlite);
          // Two identical error answers would pass the comparison above, so the answer must also
          // be a success.
          expect(JSON.parse(fromSqlite)).toMatchObject({ ok: true });
          bodies.push(fromSqlite);
        }
      }
      // The title as it appears inside a JSON string, without the outer quotes that stringify
      // adds.
      const escaped = JSON.stringify(odd).slice(1, -1);
      // At least two of the eight bodies (two users, four addresses) must carry the odd title, or
      // the escaping was not put to the test.
      expect(bodies.filter((body) => body.includes(escaped)).length).toBeGreaterThanOrEqual(2);
    } finally {
      await onSqlite.close();
    }
  });
});
