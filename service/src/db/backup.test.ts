/*
 * Backs up a running service, then closes it, restores the copy over the same directory and starts
 * a second service there to read the result. Three notes mark the moments before, during and after
 * the copy, so reading them back shows which point in time was restored. The close must come
 * before the restore, which swaps the database file and empties the documents folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { call, freshApp, signIn, storeAt } from '../testSupport.js';
import { backup, restore } from './backup.js';

type Rec = Record<string, unknown>;

const notesOf = async (app: Awaited<ReturnType<typeof freshApp>>['app'], token: string) =>
  ((await call(app, 'GET', '/api/matters/1', undefined, token)).body.notes as Rec[]).map((note) => note.body);

describe('backups', () => {
  it('copies the data and documents while writes go on, and put back they hold what was written before', async () => {
    const { app, dir } = await freshApp();
    const place = { ...storeAt(dir), filesDir: path.join(dir, 'files') };
    const amina = await signIn(app, 'amina@mfano.example');
    await call(app, 'POST', '/api/matters/1/notes', { body: 'Kabla ya nakala' }, amina);
    const folder = path.join(dir, 'backup');
    const [, during] = await Promise.all([
      backup(place, folder),
      call(app, 'POST', '/api/matters/1/notes', { body: 'Wakati wa nakala' }, amina),
    ]);
    // Only the status is checked: this note races the copy, so it may or may not be in it.
    expect(during.status).toBe(200);
    await call(app, 'POST', '/api/matters/1/notes', { body: 'Baada ya nakala' }, amina);
    // Listed after the copy, but nothing above adds a document in between, so the restored folder
    // must match it.
    const documents = fs.readdirSync(place.filesDir).filter((name) => !name.endsWith('.part'));
    await app.close();

    await restore(place, folder);
    const again = await buildApp(storeAt(dir));
    try {
      const token = await signIn(again, 'amina@mfano.example');
      const notes = await notesOf(again, token);
      expect(notes).toContain('Kabla ya nakala');
      expect(notes).not.toContain('Baada ya nakala');
      expect(fs.readdirSync(place.filesDir).sort()).toEqual(documents.sort());
      // The copy is the service's own data: it takes writes again.
      expect((await call(again, 'POST', '/api/matters/1/notes', { body: 'Tena' }, token)).status).toBe(200);
    } finally {
      await again.close();
    }
  });

  // The missing copy is detected before the restore replaces or removes anything.
  it('refuses a folder that holds no copy', async () => {
    const { app, dir } = await freshApp();
    await app.close();
    const empty = path.join(dir, 'empty');
    fs.mkdirSync(empty);
    await expect(restore({ ...storeAt(dir), filesDir: path.join(dir, 'files') }, empty)).rejects.toThrow();
  });
});
