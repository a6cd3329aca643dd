/*
 * Exercises document upload, signed download links, the stored files and the upload quotas, end to
 * end against a fresh app with its own data folder. The upload helper sends bodies built by
 * multipart, and tests then look at the answer, the folder on disk or the database, whichever
 * shows the effect. Links are made through the staff route and opened without a token, as a
 * browser would. Some tests control the service's clock through a variable, and one builds a
 * second app on the same folder to run what happens at start.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { sqlColumn } from '../db/index.js';
import { restoreSampleFirm } from '../db/restore.js';
import { samplePdf, samplePng } from '../db/sampleFiles.js';
import { loadKeys } from '../lib/keys.js';
import { sniff } from '../lib/sniff.js';
import { PASSWORD, TOTP_SECRET, bilingual, call, freshApp, signIn, storeAt } from '../testSupport.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];

/**
 * A JPEG's opening bytes followed by filler: uploads are judged by how they begin, so no real
 * picture is needed. At 204 bytes it is longer than the 64 the service gathers before judging.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
/**
 * The four zero bytes fill the place of the RIFF size, so that WEBP falls at offset 8 where the
 * format has it.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(100, 1),
]);
/**
 * The first four bytes are a big-endian box length of 24, which puts the ftyp type and the heic
 * brand at offsets 4 and 8.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(100, 2)]);

/**
 * Builds the body by hand so that a test can leave the file out, give it any name or cut the bytes
 * short. Fields go before the file, and values are not escaped, so a quote or line break in a name
 * would spoil the part's header.
 */
function multipart(fields: Record<string, string>, file?: { data: Buffer; name?: string }) {
  // The boundary must not occur inside a part, or the reader would end that part early.
  const boundary = '----tivara' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  if (file) {
    // The declared type is the same for every file, so it says nothing about the kind; the blank
    // line after it is what separates the headers from the file's bytes.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'photo.jpg'}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the whole body; without them the reader
  // still expects more.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Sends the multipart headers along with the payload, since they name the boundary it was built
 * with. The answer is parsed as JSON, so this helper does not suit routes that answer with a page.
 */
async function upload(
  app: App,
  token: string,
  fields: Record<string, string>,
  file?: { data: Buffer; name?: string },
) {
  const { payload, headers } = multipart(fields, file);
  const response = await app.inject({
    method: 'POST',
    url: '/api/documents',
    payload,
    headers: { ...headers, authorization: `Bearer ${token}` },
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * A valid set of fields that tests spread and override one at a time. Case 1 belongs to the sample
 * firm: its permitted staff can file in it, while the other firm gets a 404.
 */
const fields = { matter_id: '1', title: 'Amri ya mahakama 20 Nov', category: 'court_orders' };

describe('documents upload', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['PNG', samplePng(20, 20), 'image/png', 'png'],
    ['WebP', WEBP, 'image/webp', 'webp'],
    ['HEIC', HEIC, 'image/heic', 'heic'],
    ['PDF', samplePdf(['x']), 'application/pdf', 'pdf'],
  ])('files a %s under a random name and lists it in the case', async (_kind, data, mime, ext) => {
    const { app, dir } = await freshApp();
    const token = await signIn(app, 'neema@mfano.example');
    // The sent name has folders and a false extension; of it the answer keeps evil and adds the
    // extension of the kind found in the bytes.
    const { status, body } = await upload(app, token, fields, { data, name: '../../etc/evil.exe' });
    expect(status).toBe(200);
    const document = body.document as Record<string, unknown>;
    expect(document).toMatchObject({
      title: 'Amri ya mahakama 20 Nov',
      filename: `evil.${ext}`,
      size: data.length,
    });
    expect(sniff(data)?.mime).toBe(mime);

    // The upload is looked up by its content, because the folder may hold other files with the
    // same extension.
    const stored = fs.readdirSync(path.join(dir, 'files')).filter((name) => name.endsWith(`.${ext}`));
    const matches = stored.filter((name) => fs.readFileSync(path.join(dir, 'files', name)).equals(data));
    expect(matches).toHaveLength(1);
    // The name on disk is 32 hex digits and the extension, with nothing taken from the sent name.
    expect(matches[0]).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));

    const file = await call(app, 'GET', '/api/matters/1', undefined, token);
    // The new document comes first in the case's list, and from_client is false because staff
    // filed it.
    expect((file.body.documents as Record<string, unknown>[])[0]).toMatchObject({
      id: document.id,
      from_client: false,
    });
  });

  it.each([
    ['plain text', Buffer.from('hello, this is not a photo')],
    ['a program', Buffer.concat([Buffer.from('MZ'), Buffer.alloc(64)])],
    ['HTML', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses %s with both messages', async (_kind, data) => {
    const { app } = await freshApp();
    // Each is sent as scan.jpg, so the refusal has to come from the content. The two texts are
    // shorter than 64 bytes and are judged once the part ends; the empty file has nothing to judge
    // and is refused as no file sent.
    const { status, body } = await upload(app, await signIn(app, 'amina@mfano.example'), fields, {
      data,
      name: 'scan.jpg',
    });
    expect(status).toBe(400);
    expect(bilingual(body)).toBe(true);
  });

  it('refuses a file over 15 MB, a missing file, a bad case id and a body that is not multipart', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    // 15 MiB of filler after the 204-byte JPEG: the beginning passes as a photo, so it is the size
    // that gets it refused.
    const big = Buffer.concat([JPEG, Buffer.alloc(15 * 1024 * 1024)]);
    const tooBig = await upload(app, token, fields, { data: big });
    expect(tooBig.status).toBe(400);
    expect(tooBig.body.error_en).toBe('The request is too large.');
    expect((await upload(app, token, fields)).status).toBe(400);
    // The case id is checked after the file has been received, so this refusal also goes through
    // the discarding of a staged file.
    expect((await upload(app, token, { ...fields, matter_id: 'one' }, { data: JPEG })).status).toBe(400);
    expect((await call(app, 'POST', '/api/documents', { matter_id: 1 }, token)).status).toBe(400);
  });

  it('answers 400 for a broken multipart body', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const { payload, headers } = multipart(fields, { data: JPEG });
    // The first body loses its last 30 bytes and so has no complete closing boundary; the second
    // contains no boundary at all.
    for (const body of [payload.subarray(0, payload.length - 30), Buffer.from('garbage')]) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/documents',
        payload: body,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
      expect(response.statusCode).toBe(400);
      expect(bilingual(response.json())).toBe(true);
    }
  });

  it('refuses staff without the permission and cases of another firm', async () => {
    const { app } = await freshApp();
    expect(
      (await upload(app, await signIn(app, 'zawadi@mfano.example'), fields, { data: JPEG })).status,
    ).toBe(403);
    expect((await upload(app, await signIn(app, 'juma@mfano.example'), fields, { data: JPEG })).status).toBe(
      403,
    );
    // This account may upload, but the case is another firm's: the answer is 404, as for a case
    // that does not exist, and not 403.
    const other = await upload(app, await signIn(app, 'rehema@kilimanjarolaw.example'), fields, {
      data: JPEG,
    });
    expect(other.status).toBe(404);
  });
});

describe('document links', () => {
  it('signs a short-lived link that serves the file with its type, and refuses forged or expired ones', async () => {
    let now = new Date();
    const { app } = await freshApp({ now: () => now });
    const token = await signIn(app, 'amina@mfano.example');
    const pdf = samplePdf(['Order']);
    const id = ((await upload(app, token, fields, { data: pdf })).body.document as { id: number }).id;

    const { status, body } = await call(app, 'POST', `/api/documents/${id}/link`, {}, token);
    expect(status).toBe(200);
    const url = new URL(body.url as string);
    expect(url.pathname).toBe(`/files/${id}`);

    const served = await app.inject(url.pathname + url.search);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('application/pdf');
    // Compared as raw bytes, since decoding a PDF as text could change it.
    expect(served.rawPayload.equals(pdf)).toBe(true);

    const sig = url.searchParams.get('sig')!;
    const exp = url.searchParams.get('exp')!;
    const k = url.searchParams.get('k')!;
    // Swaps the last character for one it certainly is not, so the signature keeps its length and
    // differs in one place.
    const forged = sig.slice(0, -1) + (sig.endsWith('0') ? '1' : '0');
    // In turn: an altered signature, a later expiry under the old signature, another document's
    // id, then k and sig left out. Each value is bound to the signature, so changing any one of
    // them spoils the link.
    for (const address of [
      `/files/${id}?k=${k}&exp=${exp}&sig=${forged}`,
      `/files/${id}?k=${k}&exp=${Number(exp) + 3600}&sig=${sig}`,
      `/files/${id - 1}?k=${k}&exp=${exp}&sig=${sig}`,
      `/files/${id}?exp=${exp}&sig=${sig}`,
      `/files/${id}?k=${k}&exp=${exp}`,
    ]) {
      const refused = await app.inject(address);
      expect(refused.statusCode).toBe(403);
      expect(refused.headers['content-type']).toBe('text/html; charset=utf-8');
    }

    // Opened in a browser: a short page in both languages that says where to go, never the service's JSON.
    now = new Date(now.getTime() + 301_000);
    // The same unaltered address, 301 seconds later, is now past its life.
    const expired = await app.inject(url.pathname + url.search);
    expect([expired.statusCode, expired.headers['content-type']]).toEqual([403, 'text/html; charset=utf-8']);
    expect(expired.body).toContain('Fungua hati tena kutoka kwenye programu.');
    expect(expired.body).toContain('Open the document again from the app.');
    expect(expired.body).not.toContain('"ok"');
  });

  it('never opens another firm’s file with a link taken before the sample firm’s restore', async () => {
    const { app, dir, db } = await freshApp();
    const amina = await signIn(app, 'amina@mfano.example');
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    const sampleId = (
      (await upload(app, amina, fields, { data: samplePdf(['Sample']) })).body.document as {
        id: number;
      }
    ).id;
    // Taken before the restore and opened after it, so the link outlives the document it was
    // signed for.
    const link = new URL(
      (await call(app, 'POST', `/api/documents/${sampleId}/link`, {}, amina)).body.url as string,
    );

    // Runs on the database and folder the app is using, with the vault key loaded from that same
    // folder.
    await restoreSampleFirm(db, {
      seedPassword: PASSWORD,
      totpSecret: TOTP_SECRET,
      vaultKey: loadKeys(dir).vault,
      filesDir: path.join(dir, 'files'),
      now: new Date(),
      intakeKey: 'sample-intake-key-for-tests',
    });
    const kiliCase = (
      (await call(app, 'GET', '/api/matters', undefined, rehema)).body.matters as { id: number }[]
    )[0].id;
    const other = samplePdf(['Kilimanjaro only']);
    const otherId = (
      (await upload(app, rehema, { ...fields, matter_id: String(kiliCase) }, { data: other })).body
        .document as { id: number }
    ).id;

    // The new document must not reuse the old id. If both had the same number, the old link would
    // point at the other firm's row, with just the stored name in the signature to tell them
    // apart.
    expect(otherId).toBeGreaterThan(sampleId);
    const served = await app.inject(link.pathname + link.search);
    // A missing row and a signature that does not match get the same 403 page, so the answer does
    // not tell which it was.
    expect(served.statusCode).toBe(403);
    expect(served.rawPayload.equals(other)).toBe(false);
  });

  it('gives no link for another firm’s document or to a client on the staff path', async () => {
    const { app } = await freshApp();
    // Three refusals by who asks: another firm's staff get 404, a client of the sample firm 403,
    // and a request without a token 401.
    expect(
      (
        await call(
          app,
          'POST',
          '/api/documents/1/link',
          {},
          await signIn(app, 'rehema@kilimanjarolaw.example'),
        )
      ).status,
    ).toBe(404);
    expect(
      (await call(app, 'POST', '/api/documents/1/link', {}, await signIn(app, 'juma@mfano.example'))).status,
    ).toBe(403);
    expect((await call(app, 'POST', '/api/documents/1/link', {})).status).toBe(401);
  });
});

describe('upload fields and files on disk', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'a title past 200 characters',
      { ...fields, title: 'T'.repeat(201) },
      'The title can be at most 200 characters. Shorten it and try again.',
    ],
    [
      'a NUL in the title',
      { ...fields, title: 'Amri\u0000' },
      'Invalid input: title. Correct it and try again.',
    ],
  ])('refuses %s instead of cutting or storing it', async (_what, sent, message) => {
    const { app } = await freshApp();
    const { status, body } = await upload(app, await signIn(app, 'amina@mfano.example'), sent, {
      data: JPEG,
    });
    expect(status).toBe(400);
    // The exact message shows which check refused the title; the status alone would be the same
    // for any bad field.
    expect(body.error_en).toBe(message);
    expect(bilingual(body)).toBe(true);
  });

  it('takes a title of invisible characters as none, naming the document after its file', async () => {
    const { app } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    // The title is a zero-width space and a right-to-left override. Once cleaned it is empty, so
    // the document takes its display name, hati.jpg, as its title.
    const { body } = await upload(
      app,
      token,
      { ...fields, title: '\u200b\u202e' },
      { data: JPEG, name: 'hati.jpg' },
    );
    expect(body.document).toMatchObject({ title: 'hati.jpg', filename: 'hati.jpg' });
  });

  it('puts the file and its name in the folder on disk before its row commits', async () => {
    const { app, dir, db } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const rows = async () => (await sqlColumn(db, 'SELECT COUNT(*) FROM documents').get()) as number;
    const before = await rows();
    // The class of file handles is not exported by node:fs, so a throwaway handle is opened to
    // reach its prototype. It lies outside the files folder and is closed before the spying
    // starts.
    const probe = await fs.promises.open(path.join(dir, 'probe'), 'w');
    const handles = Object.getPrototypeOf(probe) as { sync: () => Promise<void> };
    await probe.close();
    const rowsAtSync: number[] = [];
    const original = handles.sync;
    // Each sync first records how many rows are visible at that moment, then does the real work.
    // It is a plain function and not an arrow, because the original needs the handle as its this.
    const spy = vi.spyOn(handles, 'sync').mockImplementation(async function (this: unknown) {
      rowsAtSync.push(await rows());
      return original.call(this);
    });
    try {
      expect((await upload(app, token, fields, { data: samplePdf(['Synced']) })).status).toBe(200);
    } finally {
      // The prototype is shared by the file handles of the whole process, so it is put back even
      // when the upload fails.
      spy.mockRestore();
    }
    expect(await rows()).toBe(before + 1);
    // The file's bytes, then the folder holding its name, both while the row was not yet there.
    expect(rowsAtSync).toEqual([before, before]);
  });

  it('leaves no temporary file, finishes an upload cut off after its row and sweeps the rest at start', async () => {
    const { app, dir } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const filesDir = path.join(dir, 'files');
    // The folder is not assumed to be empty, so the upload's file is found as the difference from
    // this listing.
    const before = new Set(fs.readdirSync(filesDir));
    await upload(app, token, fields, { data: JPEG });
    const added = fs.readdirSync(filesDir).filter((name) => !before.has(name));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);

    // As a stop would leave them: one upload whose row was committed, one that never got a row.
    fs.renameSync(path.join(filesDir, added[0]), path.join(filesDir, `${added[0]}.part`));
    // Named in the stored form, but no row knows it, so the sweep has nothing to finish and must
    // remove it.
    fs.writeFileSync(path.join(filesDir, `${'0'.repeat(32)}.jpg.part`), JPEG);
    // Building a second app on the same folder stands for a restart and runs the sweep.
    const restarted = await buildApp(storeAt(dir));
    await restarted.close();
    const after = fs.readdirSync(filesDir);
    expect(after.filter((name) => name.endsWith('.part'))).toEqual([]);
    // The upload that had its row gets its final name back, since that row already points at it;
    // the next check shows that its bytes are unchanged.
    expect(after).toContain(added[0]);
    expect(fs.readFileSync(path.join(filesDir, added[0])).equals(JPEG)).toBe(true);
  });

  it('answers 404 for a document whose file is gone', async () => {
    const { app, dir, db } = await freshApp();
    const token = await signIn(app, 'amina@mfano.example');
    const id = ((await upload(app, token, fields, { data: JPEG })).body.document as { id: number }).id;
    const url = new URL((await call(app, 'POST', `/api/documents/${id}/link`, {}, token)).body.url as string);
    // The stored name is read from the row, because the test needs the file's real place on disk.
    const stored = (await sqlColumn(db, 'SELECT stored_name FROM documents WHERE id = ?').get(id)) as string;
    // The row stays and the link remains valid, so the request passes the signature check and
    // fails at reading the file: 404, where a bad link gives 403.
    fs.rmSync(path.join(dir, 'files', stored));
    const answer = await app.inject(url.pathname + url.search);
    expect([answer.statusCode, answer.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
    expect(answer.body).toContain('Hati hii haipo tena.');
    expect(answer.body).toContain('This document is no longer here.');
  });
});

describe('sample-firm uploads', () => {
  it('take 10 an hour per account and address, and none of the other firm’s', async () => {
    const { app } = await freshApp();
    const neema = await signIn(app, 'neema@mfano.example');
    // Ten uploads use up the sample firm's hour, and the eleventh is the one refused.
    for (let n = 0; n < 10; n++) expect((await upload(app, neema, fields, { data: JPEG })).status).toBe(200);
    const refused = await upload(app, neema, fields, { data: JPEG });
    expect(refused.status).toBe(429);
    expect(bilingual(refused.body)).toBe(true);

    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    const kiliCase = (
      (await call(app, 'GET', '/api/matters', undefined, rehema)).body.matters as { id: number }[]
    )[0].id;
    // Eleven uploads, one more than the sample firm may send, all pass for an account of the other
    // firm.
    for (let n = 0; n < 11; n++)
      expect(
        (await upload(app, rehema, { ...fields, matter_id: String(kiliCase) }, { data: JPEG })).status,
      ).toBe(200);
  });

  it('take 100 an hour from any account of any firm', async () => {
    let now = new Date('2026-03-02T10:00:00Z');
    const { app } = await freshApp({ now: () => now });
    const rehema = await signIn(app, 'rehema@kilimanjarolaw.example');
    const kiliCase = (
      (await call(app, 'GET', '/api/matters', undefined, rehema)).body.matters as { id: number }[]
    )[0].id;
    const kili = { ...fields, matter_id: String(kiliCase) };
    // The clock stands still during the loop, so the 100 uploads fall within one hour and the next
    // is refused.
    for (let n = 0; n < 100; n++) expect((await upload(app, rehema, kili, { data: JPEG })).status).toBe(200);
    const refused = await upload(app, rehema, kili, { data: JPEG });
    expect(refused.status).toBe(429);
    expect(refused.body.error_en).toBe('You have sent many files within the hour. Try again later.');
    // 61 minutes on, the earlier uploads lie outside the hour and no longer count against the
    // account.
    now = new Date(now.getTime() + 61 * 60_000);
    expect((await upload(app, rehema, kili, { data: JPEG })).status).toBe(200);
  });
});
