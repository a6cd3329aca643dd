/*
 * Tests the signing of documents by a client in the web app, from the page that shows the document
 * to the signed PDF filed on the case. `start` gives each test its own app, data folder and
 * database with a client signed in and one document waiting. `body` builds a valid request that a
 * case changes in one place, and `sign` sends it. The tests then look behind the answer at the
 * rows, the files on disk and the text of the PDF, since a refusal must leave none of these
 * behind. The last test calls the queries directly to fix an order that requests cannot guarantee.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { samplePdf, samplePng } from '../db/sampleFiles.js';
import { SIGNATURE_BYTES } from '../lib/signatureImage.js';
import { callerByToken } from '../queries/session.js';
import { documentToSign, recordSignature } from '../queries/signing.js';
import { bilingual, call, freshApp, signIn } from '../testSupport.js';
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';

// 10:00 in Dar es Salaam, whatever the server's own zone.
const NOW = new Date('2026-03-04T07:00:00Z');
/**
 * One image for every test; its bytes are later compared with the stored signature.
 */
const SIGNATURE = samplePng(600, 200);
/**
 * The fingerprint in hex, the form in which the page sends it to say which bytes the client read.
 */
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');
/** A signature's strokes as the page sends them: a wave across the box and a stroke under it. */
const STROKES = [
  Array.from({ length: 25 }, (_, step) => [20 + step * 12, Math.round(90 + 40 * Math.sin(step / 2))]).flat(),
  [30, 150, 200, 160],
];

type Rec = Record<string, unknown>;

/**
 * The clock is fixed at NOW, so the tests can compare signing times exactly.
 */
async function start() {
  const { app, dir, db } = await freshApp({ now: () => NOW });
  const juma = await signIn(app, 'juma@mfano.example');
  // Takes the first document the portal lists for signing, so the sample data must give this
  // client at least one.
  const portal = await call(app, 'GET', '/api/portal', undefined, juma);
  const [toSign] = portal.body.to_sign as { id: number; title: string }[];
  const stored = (await sqlColumn(db, 'SELECT stored_name FROM documents WHERE id = ?').get(
    toSign.id,
  )) as string;
  // The row holds just the stored name; the file itself lies under `files` in the app's data
  // folder.
  const original = fs.readFileSync(path.join(dir, 'files', stored));
  return { app, dir, db, juma, toSign, original };
}

/**
 * The changes are spread last, so they replace a valid field or add an unknown one. The
 * fingerprint must belong to the document being signed: pass that document's bytes, or the answer
 * is 409.
 */
const body = (original: Buffer, changes: Rec = {}) => ({
  name: 'Juma Bakari',
  signature: SIGNATURE.toString('base64'),
  strokes: STROKES,
  sha256: sha256(original),
  ...changes,
});

const sign = (app: FastifyInstance, id: number, token: string, payload: Rec) =>
  call(app, 'POST', `/api/web/sign/${id}`, payload, token);

/** A document of the case that holds `id`, made to wait for a signature, with `data` as its file. */
async function addToSign(db: Db, dir: string, like: number, data: Buffer, mime: string, ext: string) {
  // A random name keeps the files of several added documents apart within one test.
  const name = `test-${Math.random().toString(16).slice(2)}.${ext}`;
  fs.writeFileSync(path.join(dir, 'files', name), data);
  // Firm, case, category, uploader and creation time are copied from the row `like`, so the new
  // document belongs to the same client. The fixed 0, 1, 1 mean not from the client, visible to
  // the client, and waiting for a signature. The values passed to insert follow the order of the
  // question marks, with the id of `like` last.
  return Number(
    await sql(
      db,
      `INSERT INTO documents (firm_id, matter_id, title, filename, category, mime, size, stored_name, uploaded_by,
           from_client, client_visible, needs_signature, created_at)
         SELECT firm_id, matter_id, 'Hati ya kusaini', ?, category, ?, ?, ?, uploaded_by, 0, 1, 1, created_at
           FROM documents WHERE id = ?`,
    ).insert(`hati.${ext}`, mime, data.length, name, like),
  );
}

/** The text of the signed copy's last page, as a PDF reader finds it, line by line. */
async function lastPageText(dir: string, db: Db, copyId: number): Promise<string[]> {
  const stored = (await sqlColumn(db, 'SELECT stored_name FROM documents WHERE id = ?').get(
    copyId,
  )) as string;
  // pdf.js wants a plain Uint8Array and refuses a Node Buffer, so the bytes are copied into one.
  const pdf = await getDocument({ data: new Uint8Array(fs.readFileSync(path.join(dir, 'files', stored))) })
    .promise;
  // Pages count from 1, so numPages is the number of the last page.
  const content = await (await pdf.getPage(pdf.numPages)).getTextContent();
  // Frees the reader's resources; the text has already been taken out.
  await pdf.destroy();
  // Some items mark structure and carry no `str`. Those and the blank ones are dropped.
  return content.items.flatMap((item) => ('str' in item && item.str.trim() !== '' ? [item.str] : []));
}

const signatureRows = async (db: Db, id: number) =>
  (await sql(db, 'SELECT * FROM signatures WHERE document_id = ?').all(id)) as Rec[];

describe('signing a document in the web app', () => {
  it('shows the client the document, then files the signed copy, keeps the signature and tells the advocate', async () => {
    const { app, dir, db, juma, toSign, original } = await start();
    const shown = await call(app, 'GET', `/api/web/sign/${toSign.id}`, undefined, juma);
    expect(shown.status).toBe(200);
    // toMatchObject lets the answer carry more fields, such as the name_chars another test reads.
    expect(shown.body.document).toMatchObject({
      id: toSign.id,
      title: toSign.title,
      mime: 'application/pdf',
      size: original.length,
      sha256: sha256(original),
    });
    // Sent through app.inject because the test needs the headers and the raw bytes of the file.
    const file = await app.inject({
      url: `/api/web/sign/${toSign.id}/file`,
      headers: { authorization: `Bearer ${juma}` },
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // Byte for byte the stored file, so the fingerprint the client sends back describes what was
    // shown.
    expect(file.rawPayload.equals(original)).toBe(true);

    // Spaces around and inside the name are uneven on purpose; the row below must hold "Juma
    // Bakari".
    const signed = await sign(app, toSign.id, juma, body(original, { name: '  Juma   Bakari ' }));
    expect(signed.status).toBe(200);
    const copy = signed.body.copy as { id: number; title: string };
    // 07:00 UTC is 10:00 at +03:00. The answer carries the offset, while the row stores the same
    // moment as local time without one.
    expect(signed.body.signed_at).toBe('2026-03-04T10:00:00+03:00');

    const [signature] = await signatureRows(db, toSign.id);
    const jumaId = await sqlColumn(db, "SELECT id FROM users WHERE email = 'juma@mfano.example'").get();
    // The address is the one app.inject gives a request when none is set.
    expect(signature).toMatchObject({
      user_id: jumaId,
      typed_name: 'Juma Bakari',
      address: '127.0.0.1',
      document_sha256: sha256(original),
      signed_copy_id: copy.id,
      signed_at: '2026-03-04 10:00:00',
    });
    expect((signature.image as Buffer).equals(SIGNATURE)).toBe(true);

    // It has left the list of documents to sign, and its signed copy is on the case for both sides.
    const portal = await call(app, 'GET', '/api/portal', undefined, juma);
    expect((portal.body.to_sign as Rec[]).map((d) => d.id)).not.toContain(toSign.id);
    const matter = (await sqlColumn(db, 'SELECT matter_id FROM documents WHERE id = ?').get(
      toSign.id,
    )) as number;
    // The lead receives the alert, and the lead's language decides which of the two titles is
    // expected.
    const lead = (await sql(
      db,
      'SELECT u.email, u.lang FROM matters m JOIN users u ON u.id = m.lead_id WHERE m.id = ?',
    ).get(matter)) as { email: string; lang: string };
    // The lead's own view of the case proves that the copy is there for staff and not just in the
    // table.
    const staffFile = await call(
      app,
      'GET',
      `/api/matters/${matter}`,
      undefined,
      await signIn(app, lead.email),
    );
    expect((staffFile.body.documents as Rec[]).find((d) => d.id === copy.id)).toMatchObject({
      title: `${toSign.title} (imesainiwa · signed)`,
      filename: 'fee-agreement-signed.pdf',
    });

    const stored = (await sqlColumn(db, 'SELECT stored_name FROM documents WHERE id = ?').get(
      copy.id,
    )) as string;
    const pdf = await PDFDocument.load(fs.readFileSync(path.join(dir, 'files', stored)));
    const originalPages = (await PDFDocument.load(original)).getPageCount();
    // The signed copy is the original with one page added for the signature.
    expect(pdf.getPageCount()).toBe(originalPages + 1);

    // Reads the alerts by person and link, without a limit, so the comparison below also proves
    // that just one was written.
    const alerts = (await sql(
      db,
      'SELECT a.title, a.link FROM alerts a JOIN users u ON u.id = a.user_id WHERE u.email = ? AND a.link = ?',
    ).all(lead.email, `matter/${matter}/documents`)) as Rec[];
    const name = await sqlColumn(db, "SELECT name FROM users WHERE email = 'juma@mfano.example'").get();
    expect(alerts.map((a) => a.title)).toEqual([
      lead.lang === 'en' ? `${name} signed: ${toSign.title}` : `${name} amesaini: ${toSign.title}`,
    ]);

    // A second signature, and a second look, are refused; nothing more is written.
    const again = await sign(app, toSign.id, juma, body(original));
    expect(again.status).toBe(409);
    expect(again.body.error_en).toBe('This document is already signed.');
    // Even reading the page for signing is refused once the document is signed.
    expect((await call(app, 'GET', `/api/web/sign/${toSign.id}`, undefined, juma)).status).toBe(409);
    expect(await signatureRows(db, toSign.id)).toHaveLength(1);
  });

  it('refuses a dot, a short stroke and a name the font cannot print, then prints the name exactly as typed', async () => {
    const { app, dir, db, juma, toSign, original } = await start();
    // Each row holds a label, the change to a valid body and the message expected. The dot is a
    // single point. The short stroke runs about 51 units: 30.4 to its second point and 20.2 to its
    // third. The flat line is 300 units wide, long enough, but just 2 high, so it fails on size
    // instead. In the script case the same character is typed twice, and the message names it
    // once.
    const refused: [string, Rec, string][] = [
      ['no strokes', { strokes: [] }, 'Draw your signature in the box.'],
      [
        'a dot',
        { strokes: [[120, 90]] },
        'The signature is too short: draw your full signature, not a dot or a dash.',
      ],
      [
        'a short stroke',
        { strokes: [[120, 90, 150, 95, 170, 92]] },
        'The signature is too short: draw your full signature, not a dot or a dash.',
      ],
      [
        'a flat line',
        { strokes: [[20, 90, 320, 92]] },
        'The signature is too small: draw it larger across the box.',
      ],
      [
        'an emoji in the name',
        { name: 'Juma Hassan 🙏🏾' },
        'Your name holds characters the signed copy cannot print: 🙏🏾. Remove them to sign.',
      ],
      [
        'letters of a script the font lacks',
        { name: 'Juma 李 Hassan 李' },
        'Your name holds characters the signed copy cannot print: 李. Remove them to sign.',
      ],
      [
        'strokes that are not numbers',
        { strokes: [['a', 'b']] },
        'Invalid input: strokes › 0 › 0. Correct it and try again.',
      ],
    ];
    for (const [what, changes, message] of refused) {
      const answer = await sign(app, toSign.id, juma, body(original, changes));
      // Status and message are compared as a pair, so a failure shows both, and the label says
      // which row it was.
      expect([answer.status, answer.body.error_en], what).toEqual([400, message]);
      expect(bilingual(answer.body), what).toBe(true);
    }
    // No refusal left a row, so the same document can still be signed below.
    expect(await signatureRows(db, toSign.id)).toEqual([]);

    // Mixes accented Latin, Polish, Greek and Cyrillic letters, each of which the font must be
    // able to print.
    const name = 'Jumá Hassan-Łukasz Ñoño Ζωή Жанна';
    const signed = await sign(app, toSign.id, juma, body(original, { name }));
    expect(signed.status).toBe(200);
    // Read back from the PDF as text, which proves what a reader would find there and not just
    // what was stored.
    const text = await lastPageText(dir, db, (signed.body.copy as { id: number }).id);
    expect(text).toContain(name);
    // A character replaced by a question mark on the way would show up here.
    expect(text.join('\n')).not.toContain('?');
  });

  it('tells the page which characters a name may hold', async () => {
    const { app, juma, toSign } = await start();
    const shown = await call(app, 'GET', `/api/web/sign/${toSign.id}`, undefined, juma);
    // Each run is a pair of code points, first and last, both included.
    const runs = shown.body.name_chars as [number, number][];
    // codePointAt(0) reads an emoji as one number, where charCodeAt would give half of a surrogate
    // pair.
    const printable = (char: string) =>
      runs.some(([first, last]) => first <= char.codePointAt(0)! && char.codePointAt(0)! <= last);
    expect(['J', 'ñ', 'Ł', 'ω', 'Ж'].map(printable)).toEqual([true, true, true, true, true]);
    // The last of these is the zero-width joiner: it cannot be seen, yet it counts as a character
    // the font lacks.
    expect(['🙏', '李', '\u200d'].map(printable)).toEqual([false, false, false]);
  });

  it('makes a photo to sign into a PDF of the photo and the signature page', async () => {
    const { app, dir, db, juma, toSign } = await start();
    const photo = samplePng(300, 400);
    const id = await addToSign(db, dir, toSign.id, photo, 'image/png', 'png');
    // The body is built from the photo, because the fingerprint has to match the file being
    // signed.
    const signed = await sign(app, id, juma, body(photo));
    expect(signed.status).toBe(200);
    const copyId = (signed.body.copy as { id: number }).id;
    const stored = (await sqlColumn(db, 'SELECT stored_name FROM documents WHERE id = ?').get(
      copyId,
    )) as string;
    const pdf = await PDFDocument.load(fs.readFileSync(path.join(dir, 'files', stored)));
    // One page for the photo and one for the signature.
    expect(pdf.getPageCount()).toBe(2);
  });

  it('answers 404 for any document that is not waiting for this client, 403 to staff', async () => {
    const { app, dir, db, juma, toSign, original } = await start();
    const client = await sqlColumn(
      db,
      "SELECT client_id FROM users WHERE email = 'juma@mfano.example'",
    ).get();
    // Same firm and visible to its client, so what sets it apart is that the case belongs to
    // another client.
    const otherClients = (await sqlColumn(
      db,
      `SELECT d.id FROM documents d JOIN matters m ON m.id = d.matter_id
           WHERE m.firm_id = 1 AND m.client_id <> ? AND d.client_visible = 1 ORDER BY d.id LIMIT 1`,
    ).get(client)) as number;
    // A document of another firm altogether.
    const otherFirm = (await sqlColumn(
      db,
      'SELECT id FROM documents WHERE firm_id <> 1 ORDER BY id LIMIT 1',
    ).get()) as number;
    // The client's own and visible, but not waiting for a signature. The update in the loop skips
    // this id, or the case would lose its point.
    const notToSign = (await sqlColumn(
      db,
      `SELECT d.id FROM documents d JOIN matters m ON m.id = d.matter_id
           WHERE m.client_id = ? AND d.needs_signature = 0 AND d.client_visible = 1 ORDER BY d.id LIMIT 1`,
    ).get(client)) as number;
    // On the client's own case and waiting, with a readable file; the next line hides it from the
    // client.
    const keptBack = await addToSign(db, dir, toSign.id, original, 'application/pdf', 'pdf');
    await sql(db, 'UPDATE documents SET client_visible = 0 WHERE id = ?').run(keptBack);
    // The last id stands for a document that does not exist. It must get the same answer as the
    // others, so the status does not reveal which ids are in use.
    for (const id of [otherClients, otherFirm, notToSign, keptBack, 999999]) {
      // Asking for a signature on the others too: what refuses them is whose they are, not the flag.
      await sql(db, 'UPDATE documents SET needs_signature = 1 WHERE id = ? AND id <> ?').run(id, notToSign);
      for (const url of [`/api/web/sign/${id}`, `/api/web/sign/${id}/file`]) {
        const answer = await call(app, 'GET', url, undefined, juma);
        expect(answer.status, `${url}`).toBe(404);
        expect(bilingual(answer.body)).toBe(true);
      }
      // The fingerprint is that of the first document, which would normally give 409 for other
      // bytes. The 404 shows that the right to the document is settled before its contents are
      // compared.
      expect((await sign(app, id, juma, body(original))).status, `${id}`).toBe(404);
    }
    // Staff get 403 for a document that does exist and is waiting: they are refused for their
    // role, not for the document.
    for (const staff of ['amina@mfano.example', 'rehema@kilimanjarolaw.example']) {
      const token = await signIn(app, staff);
      expect((await call(app, 'GET', `/api/web/sign/${toSign.id}`, undefined, token)).status).toBe(403);
      expect((await sign(app, toSign.id, token, body(original))).status).toBe(403);
    }
    expect(await sqlColumn(db, 'SELECT COUNT(*) FROM signatures').get()).toBe(0);
  });

  it('refuses a missing name or a signature that is not a small PNG, and a document changed since it was read', async () => {
    const { app, db, juma, toSign, original } = await start();
    // Writes a false size into a copy of the image. A PNG opens with 8 signature bytes, then a
    // chunk length and type of 4 bytes each, so the width starts at byte 16 and the height at byte
    // 20. Buffer.from copies the bytes, so the shared SIGNATURE stays as it was.
    const png = (width: number, height: number) => {
      const data = Buffer.from(SIGNATURE);
      data.writeUInt32BE(width, 16);
      data.writeUInt32BE(height, 20);
      return data.toString('base64');
    };
    // The padding alone is as long as the limit, so the whole exceeds it by the length of the real
    // image.
    const oversized = Buffer.concat([SIGNATURE, Buffer.alloc(SIGNATURE_BYTES)]).toString('base64');
    // Each row holds a label, the change, the status and the message. The long name is one
    // character over 120. The name of invisible marks is not empty as a string but shows nothing
    // when printed. The huge PNG claims 900 million pixels in a small file, so its byte size alone
    // would not give it away. A fingerprint of other bytes is well formed and gives 409, while one
    // of the wrong shape gives 400. The extra field tries to set the signing time, which the
    // client may not choose.
    const cases: [string, Rec, number, string][] = [
      ['an empty name', { name: '' }, 400, 'Type your full name.'],
      ['a name of spaces', { name: '   ' }, 400, 'Type your full name.'],
      ['a name of invisible marks', { name: '\u200b\u200e' }, 400, 'Type your full name.'],
      [
        'an overlong name',
        { name: 'J'.repeat(121) },
        400,
        'The name can be at most 120 characters. Shorten it and try again.',
      ],
      [
        'no signature',
        { signature: '' },
        400,
        'The signature could not be read. Clear it and draw your signature again.',
      ],
      [
        'a data address, not base64',
        { signature: `data:image/png;base64,${SIGNATURE.toString('base64')}` },
        400,
        'The signature could not be read. Clear it and draw your signature again.',
      ],
      [
        'a JPEG',
        {
          signature: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300)]).toString(
            'base64',
          ),
        },
        400,
        'The signature could not be read. Clear it and draw your signature again.',
      ],
      [
        'a PDF',
        { signature: samplePdf(['x']).toString('base64') },
        400,
        'The signature could not be read. Clear it and draw your signature again.',
      ],
      [
        'a cut-off PNG',
        { signature: SIGNATURE.subarray(0, 60).toString('base64') },
        400,
        'The signature could not be read. Clear it and draw your signature again.',
      ],
      [
        'a PNG claiming huge dimensions',
        { signature: png(30000, 30000) },
        400,
        'The signature could not be read. Clear it and draw your signature again.',
      ],
      [
        'a PNG over the byte limit',
        { signature: oversized },
        400,
        'Invalid input: signature. Correct it and try again.',
      ],
      [
        'a body over the size of any request',
        { signature: 'A'.repeat(300 * 1024) },
        400,
        'The request is too large.',
      ],
      [
        'a fingerprint of other bytes',
        { sha256: sha256(Buffer.from('other')) },
        409,
        'The document has changed since you opened it. Open it again before signing.',
      ],
      [
        'a fingerprint that is not one',
        { sha256: 'abc' },
        400,
        'Invalid input: document fingerprint. Correct it and try again.',
      ],
      [
        'an extra field',
        { signed_at: '2020-01-01 00:00:00' },
        400,
        'Invalid input: signed_at. Correct it and try again.',
      ],
    ];
    for (const [what, changes, status, message] of cases) {
      const answer = await sign(app, toSign.id, juma, body(original, changes));
      expect([answer.status, answer.body.error_en], what).toEqual([status, message]);
      expect(bilingual(answer.body), what).toBe(true);
    }
    const portal = await call(app, 'GET', '/api/portal', undefined, juma);
    // After all these refusals the document is still waiting for the client.
    expect((portal.body.to_sign as Rec[]).map((d) => d.id)).toContain(toSign.id);
    expect(await sqlColumn(db, 'SELECT COUNT(*) FROM signatures').get()).toBe(0);
  });

  it('refuses documents it cannot make a signed copy of, before and at signing', async () => {
    const { app, dir, db, juma, toSign } = await start();
    // Just enough of a WebP header to be known as one: 16 bytes, then 64 zeros. Latin-1 writes one
    // byte per character, which keeps the four size bytes in place.
    const webp = Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 ', 'latin1'), Buffer.alloc(64)]);
    const notShown = await addToSign(db, dir, toSign.id, webp, 'image/webp', 'webp');
    // The kind of file is enough to refuse this one, so the client learns it on opening the page
    // and not after drawing a signature.
    const shown = await call(app, 'GET', `/api/web/sign/${notShown}`, undefined, juma);
    expect([shown.status, shown.body.error_en]).toEqual([
      409,
      'This document cannot be signed in the browser. Contact your advocate.',
    ]);
    // A file that is not what its kind says: a PDF the reader finds no page in, a photo cut short.
    const broken: [Buffer, string, string][] = [
      [Buffer.from('%PDF-1.4\nnot really a PDF at all'), 'application/pdf', 'pdf'],
      [samplePng(300, 400).subarray(0, 200), 'image/png', 'png'],
    ];
    for (const [data, mime, ext] of broken) {
      const id = await addToSign(db, dir, toSign.id, data, mime, ext);
      // Counted after addToSign has written its own file, so any further file would come from the
      // signing.
      const files = fs.readdirSync(path.join(dir, 'files')).length;
      // The fingerprint matches the broken file, so the refusal is about the file itself and not
      // about a change since it was read.
      const answer = await sign(app, id, juma, body(data));
      expect([answer.status, answer.body.error_en], mime).toEqual([
        409,
        'This document cannot be signed in the browser. Contact your advocate.',
      ]);
      expect(fs.readdirSync(path.join(dir, 'files'))).toHaveLength(files);
      // The document is not marked signed, so a failed copy leaves it open.
      expect(await sqlColumn(db, 'SELECT signed_at FROM documents WHERE id = ?').get(id)).toBeNull();
    }
  });

  it('lets one of two racing signatures through and refuses the other, leaving no stray file', async () => {
    const { app, dir, db, juma, toSign, original } = await start();
    const files = fs.readdirSync(path.join(dir, 'files')).length;
    // Both requests are started before either is awaited. The names differ, but nothing here
    // depends on which one wins.
    const answers = await Promise.all([
      sign(app, toSign.id, juma, body(original, { name: 'Juma Bakari' })),
      sign(app, toSign.id, juma, body(original, { name: 'Juma B.' })),
    ]);
    // Sorted, because either request may be the one that succeeds.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(await signatureRows(db, toSign.id)).toHaveLength(1);
    // Exactly one new file: the winner's signed copy. Whatever the loser wrote must be gone.
    expect(fs.readdirSync(path.join(dir, 'files'))).toHaveLength(files + 1);
  });

  it('writes nothing for a signature read before another one was recorded', async () => {
    const { db, juma, toSign } = await start();
    // Both read the document while it was still unsigned; the second commits after the first.
    const who = (await callerByToken(db, juma, NOW, { idleMs: 1e12, maxMs: 1e12 }))!;
    // Both reads come before either commit, so the second result is out of date by the time it is
    // used. This fixes the order that the racing requests above leave to chance.
    const first = (await documentToSign(db, who, toSign.id))!;
    const second = (await documentToSign(db, who, toSign.id))!;
    // Stands in for what the route would pass on. The fingerprint has only the right length, and
    // no PDF is written, since this test looks at rows alone.
    const signature = (document: typeof first, storedName: string) => ({
      document,
      typedName: 'Juma Bakari',
      image: SIGNATURE,
      address: '127.0.0.1',
      sha256: 'a'.repeat(64),
      signedAt: '2026-03-04 10:00:00',
      copy: { title: 'copy', filename: 'copy.pdf', size: 1, storedName },
    });
    // recordSignature runs inside a transaction here, so its writes are kept or dropped together.
    const commit = (document: typeof first, storedName: string) =>
      transaction(db, () => recordSignature(db, who, signature(document, storedName)));
    const documents = () => sqlColumn(db, 'SELECT COUNT(*) FROM documents').get();
    const alerts = () => sqlColumn(db, 'SELECT COUNT(*) FROM alerts').get();

    expect(await commit(first, 'first.pdf')).toEqual(expect.any(Number));
    // Counted after the first signature, whose own copy and alert are therefore part of the
    // baseline.
    const [before, alertsBefore] = [await documents(), await alerts()];
    // Null, not an error, tells the caller that another signature was there first.
    expect(await commit(second, 'second.pdf')).toBeNull();
    // Neither a document row nor an alert was added for the refused signature.
    expect([await documents(), await alerts()]).toEqual([before, alertsBefore]);
    expect(await signatureRows(db, toSign.id)).toHaveLength(1);
  });
});
