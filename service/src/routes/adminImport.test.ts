/*
 * Uploads CSV and spreadsheet files built in memory to the import route and checks the row-by-row
 * verdicts as well as what reaches the database. Each test opens a new firm through the public
 * sign-up, so its own records start from nothing while the seeded firms serve as neighbours that
 * must not change. `send` posts a file either as a preview or to be written, and `counts` taken
 * before and after shows the difference. The last group feeds in files that must be refused as a
 * whole, with a message in both languages.
 */
import { deflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { type Db, exec, sql, sqlColumn } from '../db/index.js';
import { COLUMNS } from '../lib/importColumns.js';
import { bilingual, call, device, freshApp, mailed, signIn } from '../testSupport.js';

type App = Awaited<ReturnType<typeof freshApp>>['app'];
const PARTNER = 'halima@pwani.example';
/**
 * 10:00 in Dar es Salaam on the last day of 2026, so the January 2027 court dates in the rows lie
 * ahead.
 */
const NOW = () => new Date('2026-12-31T07:00:00Z');

/**
 * Opening a firm only mails a code; the session token comes from the verify call. The mail
 * therefore has to be read between the two.
 */
async function openFirm(app: App): Promise<string> {
  await call(app, 'POST', '/api/firms/open', {
    firm_name: 'Pwani Chambers',
    name: 'Halima Said',
    email: PARTNER,
    phone: '0754 223 344',
    password: 'Pwani-Chambers-2026',
  });
  // The word boundaries make sure a run of exactly six digits is taken, not part of a longer
  // number such as a phone.
  const code = await mailed(app, PARTNER, /\b(\d{6})\b/);
  return (await call(app, 'POST', '/api/firms/verify', { email: PARTNER, code, device })).body
    .token as string;
}

/**
 * Builds the form body by hand, because `app.inject` is given raw bytes. The file is optional so
 * that a form without one can be sent as well.
 */
function multipart(fields: Record<string, string>, file?: Buffer) {
  const boundary = `----import${Math.random().toString(16).slice(2)}`;
  // The empty line after the part's header is what separates it from the value; without it the
  // value would be read as more header.
  const chunks: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  // CSV and spreadsheets go out under the same bare name and general content type, so the server
  // has to tell them apart by their content.
  if (file)
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="records"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  // The two dashes after the boundary close the form; without them the body would look cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The part of a reported row that the tests read. It is not the whole reply: `title` is also sent,
 * and one test casts to reach it.
 */
interface Row {
  line: number;
  file_no: string;
  /**
   * `ready` can be written, `matched` has a file number the firm already holds, and `refused` has
   * at least one problem.
   */
  state: string;
  client_number: string | null;
  /**
   * False when the row was matched to a client already on file.
   */
  client_new: boolean;
  next_court_at: string | null;
  stage: string | null;
  status: string;
  visibility: string;
  /**
   * `field` names the column at fault. A row can have several problems, as one with both an
   * unknown stage and an unknown status does.
   */
  problems: { field: string; sw: string; en: string }[];
}

/**
 * With `commit` 0 the reply is a preview and nothing is stored; with 1 the good rows are written.
 * Both return the same shape, so the two can be compared.
 */
async function send(app: App, token: string, file: Buffer, commit: 0 | 1) {
  const { payload, contentType } = multipart({ commit: String(commit) }, file);
  const response = await app.inject({
    method: 'POST',
    url: '/api/admin/import',
    payload,
    headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
  });
  // Typed as the successful reply. When an upload is refused, the tests read only the status and
  // the error texts.
  const body = response.json() as Record<string, unknown> & {
    rows: Row[];
    written: { line: number; file_no: string }[];
    skipped: { line: number; state: string }[];
  };
  return { status: response.statusCode, body };
}

/**
 * Cells are joined as they are, with no quoting, so a cell that contains the separator has to
 * bring its own quotes.
 */
const csv = (rows: string[][], separator = ',', bom = false) =>
  Buffer.from(`${bom ? '\uFEFF' : ''}${rows.map((row) => row.join(separator)).join('\r\n')}\r\n`);

/**
 * A snapshot to compare with toEqual. `others` adds up the cases, clients and dates of all the
 * other firms, so a stray write to a neighbour shows in one figure. The two audit counts are not
 * limited to a firm.
 */
const counts = async (db: Db) => {
  const one = async (text: string) => (await sqlColumn(db, text).get()) as number;
  // Finds the firm by name, so the snapshot works only after `openFirm` has created it.
  const firm = "(SELECT id FROM firms WHERE name = 'Pwani Chambers')";
  return {
    matters: await one(`SELECT COUNT(*) FROM matters WHERE firm_id = ${firm}`),
    clients: await one(`SELECT COUNT(*) FROM clients WHERE firm_id = ${firm}`),
    events: await one(`SELECT COUNT(*) FROM events WHERE firm_id = ${firm}`),
    others: await one(
      `SELECT COUNT(*) + (SELECT COUNT(*) FROM clients WHERE firm_id <> ${firm}) + (SELECT COUNT(*) FROM events WHERE firm_id <> ${firm}) FROM matters WHERE firm_id <> ${firm}`,
    ),
    audits: await one(`SELECT COUNT(*) FROM audit_log WHERE kind = 'records.import'`),
    // Each case is audited as the office's own opening audits one.
    caseAudits: await one(`SELECT COUNT(*) FROM audit_log WHERE kind = 'matter.create'`),
  };
};

/** Makes the store refuse the second good row's case, part-way through the import. */
const FAIL_SECOND = {
  sqlite: `CREATE TRIGGER fail_second BEFORE INSERT ON matters WHEN NEW.file_no = 'PW/2025/002'
      BEGIN SELECT RAISE(ABORT, 'stop'); END`,
  postgres: `CREATE FUNCTION fail_second() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.file_no = 'PW/2025/002' THEN RAISE EXCEPTION 'stop'; END IF; RETURN NEW; END $$;
    CREATE TRIGGER fail_second BEFORE INSERT ON matters FOR EACH ROW EXECUTE FUNCTION fail_second()`,
};

/**
 * `line` maps over this list, so cells fall under their headers whatever order the fields are
 * given in, and columns left out become blanks.
 */
const HEADER = [...COLUMNS];
/** A sheet row from the template's columns. */
const line = (fields: Partial<Record<(typeof COLUMNS)[number], string>>) =>
  HEADER.map((column) => fields[column] ?? '');

/**
 * The first row uses Swahili labels and the second a code and an English label, so both ways of
 * writing are read. The two rows name the same client in different spelling, and only the first
 * has a court date: together they should add two cases, one client and one date.
 */
const GOOD = [
  line({
    file_no: 'PW/2025/001',
    title: 'Mollel v Tanga Traders',
    client_name: 'Amani Mollel',
    client_phone: '0713 445 566',
    stage: 'Usikilizaji',
    status: 'Inaendelea',
    next_court_date: '2027-01-05 09:00',
    lead_email: PARTNER,
    visibility: 'Ofisi nzima',
    court: 'High Court, Tanga',
    case_no: 'Civil Case No. 12 of 2024',
  }),
  line({
    file_no: 'PW/2025/002',
    title: 'Mollel land claim',
    client_name: 'amani  MOLLEL',
    client_phone: '+255 713 445 566',
    stage: 'first_ptc',
    status: 'On hold',
  }),
];
/**
 * Ten rows that must be refused, each for the fields listed in the first test. The two numbered
 * 005 differ only in case and count as duplicates of each other. The last repeats the case number
 * and court of the first good row, in small letters.
 */
const BAD = [
  line({ file_no: 'PW/2025/003', title: 'Bad phone', client_name: 'Juma', client_phone: '+44 20 7946 0000' }),
  line({
    file_no: 'PW/2025/004',
    title: 'Bad date',
    client_name: 'Juma',
    next_court_date: '2027-02-30 09:00',
  }),
  line({ file_no: 'PW/2025/005', title: 'Twice', client_name: 'Juma' }),
  line({ file_no: 'pw/2025/005', title: 'Twice again', client_name: 'Juma' }),
  line({
    file_no: 'PW/2025/006',
    title: 'Odd codes',
    client_name: 'Juma',
    stage: 'Tea break',
    status: 'Asleep',
  }),
  line({ file_no: 'PW/2025/007', title: '=HYPERLINK("http://x.example")', client_name: 'Juma' }),
  line({
    file_no: 'PW/2025/008',
    title: 'Ghost team',
    client_name: 'Juma',
    team_emails: `"${PARTNER}; ghost@x.example"`,
  }),
  line({ file_no: 'PW/2025/009', title: 'No client' }),
  line({ file_no: 'PW/2025/010', title: 'Seen by whom', client_name: 'Juma', visibility: 'everyone' }),
  line({
    file_no: 'PW/2025/011',
    title: 'The same court case',
    client_name: 'Juma',
    case_no: 'civil case no. 12 of 2024',
    court: 'High Court, Tanga',
  }),
];

describe('bringing in a firm’s records', () => {
  // The same bytes are sent three times: as a preview, to be written, and to be written again.
  // Each round is measured against the counts of the one before.
  it('previews every row with its problems and writes nothing, then writes the good rows once', async () => {
    const { app, db } = await freshApp({ now: NOW });
    const partner = await openFirm(app);
    const before = await counts(db);
    // Semicolons, a byte-order mark, the Swahili way of naming status and visibility.
    const file = csv([HEADER, ...GOOD, ...BAD], ';', true);

    const preview = await send(app, partner, file, 0);
    expect(preview.status).toBe(200);
    // Keys keep their case, so `PW/2025/005` and `pw/2025/005` stay two entries and both refusals
    // are seen.
    const problemFields = Object.fromEntries(
      preview.body.rows.map((row) => [row.file_no, row.problems.map((one) => one.field)]),
    );
    expect(problemFields).toEqual({
      'PW/2025/001': [],
      'PW/2025/002': [],
      'PW/2025/003': ['client_phone'],
      'PW/2025/004': ['next_court_date'],
      'PW/2025/005': ['file_no'],
      'pw/2025/005': ['file_no'],
      'PW/2025/006': ['stage', 'status'],
      'PW/2025/007': ['title'],
      'PW/2025/008': ['team_emails'],
      'PW/2025/009': ['client_name'],
      'PW/2025/010': ['visibility'],
      'PW/2025/011': ['case_no'],
    });
    // Equal texts would mean that one language had been copied into the other.
    for (const row of preview.body.rows) for (const one of row.problems) expect(one.sw).not.toBe(one.en);
    const [first, second] = preview.body.rows;
    expect(first).toMatchObject({
      line: 2,
      state: 'ready',
      client_new: true,
      client_number: 'C-001',
      stage: 'hearing',
      status: 'active',
      visibility: 'firm',
      next_court_at: '2027-01-05T09:00:00+03:00',
    });
    // The same new client, named with other spaces and case and its phone written otherwise.
    expect(second).toMatchObject({
      state: 'ready',
      client_number: 'C-001',
      stage: 'first_ptc',
      status: 'on_hold',
    });
    // A preview lists nothing as written, even for the rows that are ready.
    expect(preview.body.written).toEqual([]);
    expect(preview.body.skipped.map((one) => one.line)).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(await counts(db)).toEqual(before);

    // Refused rows do not hold back the good ones; the file is written as far as it can be.
    const written = await send(app, partner, file, 1);
    expect(written.body.written.map((one) => one.file_no)).toEqual(['PW/2025/001', 'PW/2025/002']);
    expect(written.body.clients_added).toBe(1);
    const after = await counts(db);
    // Two cases share one new client, and one of them brings a date. The import leaves one audit
    // entry of its own besides one for each case.
    expect(after).toEqual({
      ...before,
      matters: before.matters + 2,
      clients: before.clients + 1,
      events: before.events + 1,
      audits: before.audits + 1,
      caseAudits: before.caseAudits + 2,
    });

    // What the phone reads: both cases in the partner's list, the court date as the case's next.
    const list = await call(app, 'GET', '/api/matters', undefined, partner);
    const matters = list.body.matters as { title: string; next_date?: string | null }[];
    expect(matters.map((one) => one.title).sort()).toEqual(['Mollel land claim', 'Mollel v Tanga Traders']);

    // The same file again changes nothing: the written rows are matched by file number, the rest still refused.
    const again = await send(app, partner, file, 1);
    expect(again.body.written).toEqual([]);
    expect(again.body.rows.slice(0, 2).map((row) => row.state)).toEqual(['matched', 'matched']);
    // Two matched rows and ten refused ones make twelve.
    expect(again.body.skipped).toHaveLength(12);
    // An import that adds no records is still audited, so only that figure moves.
    expect(await counts(db)).toEqual({ ...after, audits: after.audits + 1 });
  });

  it('reads an .xlsx and a comma CSV with some columns left out, finding clients by number, else name and phone', async () => {
    const { app, db } = await freshApp({ now: NOW });
    const partner = await openFirm(app);
    // Adds clients through the office's own route, so the import has to find records it did not
    // create itself.
    const add = (body: object) => call(app, 'POST', '/api/admin/clients', body, partner);
    await add({ name: 'Baraka Shirima', kind: 'person', number: 'C-007', phone: '0754 000 111' });
    // Given no number, this client gets the one after C-007. The preview below expects C-008, so
    // the order of these two lines matters.
    await add({ name: 'Chausiku Ally', kind: 'person', phone: '0715 222 333' });

    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet('Kesi');
    // Swahili headers for only some of the template's columns: cells are assigned by header text,
    // and the missing columns count as blank.
    sheet.addRow([
      'Namba ya jalada',
      'Jina la kesi',
      'Namba ya mteja',
      'Jina la mteja',
      'Tarehe ijayo mahakamani',
      'Simu ya mteja',
    ]);
    // A date cell carries no time zone. The 10:30 put in here as UTC must be read as 10:30 on the
    // firm's clock, not shifted to 13:30.
    sheet.addRow([
      'PW/1',
      'Shirima estate',
      'C-007',
      'Baraka Shirima',
      new Date(Date.UTC(2027, 0, 6, 10, 30)),
      null,
    ]);
    // The number belongs to a client with another name, so the row is refused rather than filed
    // under the wrong person.
    sheet.addRow(['PW/2', 'Wrong number', 'C-007', 'Someone Else', null, null]);
    // Spreadsheets drop the leading zero of a phone kept as a number: 715222333 still has to match
    // the stored 0715 222 333.
    sheet.addRow(['PW/3', 'Ally lease', null, 'Chausiku Ally', null, 715222333]);
    // For a formula cell the calculated result is taken as the title, not the formula's text.
    sheet.addRow([
      'PW/4',
      { formula: 'B2&" appeal"', result: 'Shirima estate appeal' },
      'C-007',
      'Baraka Shirima',
      null,
      null,
    ]);
    const xlsx = Buffer.from(await workbook.xlsx.writeBuffer());

    const preview = await send(app, partner, xlsx, 0);
    expect(preview.status).toBe(200);
    // The refused row still shows the client its number led to, which tells the user what it
    // collided with.
    expect(preview.body.rows.map((row) => [row.state, row.client_number, row.client_new])).toEqual([
      ['ready', 'C-007', false],
      ['refused', 'C-007', false],
      ['ready', 'C-008', false],
      ['ready', 'C-007', false],
    ]);
    expect(preview.body.rows[0].next_court_at).toBe('2027-01-06T10:30:00+03:00');
    expect((preview.body.rows[3] as unknown as { title: string }).title).toBe('Shirima estate appeal');
    expect((await send(app, partner, xlsx, 1)).body.written).toHaveLength(3);
    // All three written rows found their client, so the two added at the start are still the only
    // ones.
    expect((await counts(db)).clients).toBe(2);

    // Only the required columns, commas, English headers; a client of the same name but another phone is new.
    const plain = csv([
      ['file_no', 'title', 'client_name', 'client_phone'],
      ['PW/5', '"Ally, Chausiku v. Bandari"', 'Chausiku Ally', '0788 999 000'],
      ['PW/1', 'Already there', 'Baraka Shirima', ''],
    ]);
    // `PW/1` was written from the spreadsheet above, so it is matched here although the format and
    // the title differ.
    const second = await send(app, partner, plain, 1);
    expect(second.body.rows.map((row) => [row.state, row.client_new])).toEqual([
      ['ready', true],
      ['matched', false],
    ]);
    expect((await counts(db)).clients).toBe(3);
  });

  it('writes all good rows in one transaction: a failure part-way leaves nothing', async () => {
    const { app, db } = await freshApp({ now: NOW });
    const partner = await openFirm(app);
    const before = await counts(db);
    // The database itself rejects the second case, so the failure arises while writing and not in
    // the row checks. That is why the reply is a 500 and not a list of refused rows.
    await exec(db, FAIL_SECOND[db.dialect]);
    const failed = await send(app, partner, csv([HEADER, ...GOOD]), 1);
    expect(failed.status).toBe(500);
    // The counts include the audit log, so the entry for the import has to vanish along with the
    // records.
    expect(await counts(db)).toEqual(before);
  });

  it('leaves another firm alone: its file and client numbers match nothing here', async () => {
    const { app, db } = await freshApp({ now: NOW });
    const partner = await openFirm(app);
    // The firm just opened has no cases yet, so whichever row this finds belongs to another firm.
    const theirs = (await sql(
      db,
      'SELECT m.file_no, c.number, c.name FROM matters m JOIN clients c ON c.id = m.client_id WHERE m.file_no IS NOT NULL LIMIT 1',
    ).get()) as { file_no: string; number: string; name: string };
    const before = await counts(db);
    // Reuses both the file number and the client number of the other firm.
    const file = csv([
      ['file_no', 'title', 'client_number', 'client_name'],
      [theirs.file_no, 'Ours not theirs', theirs.number, 'Our own client'],
    ]);
    const written = await send(app, partner, file, 1);
    // `matched` or an existing client here would mean the lookup had crossed into the other firm.
    // Numbers need to be unique only within one firm.
    expect(written.body.rows[0]).toMatchObject({
      state: 'ready',
      client_new: true,
      client_number: theirs.number,
    });
    expect(await counts(db)).toMatchObject({ others: before.others, matters: before.matters + 1 });
  });

  it('gives the template in both languages, and only to the firm’s administrators', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    // The token can be replaced, so the same request can be made as somebody who is not an
    // administrator.
    const get = (query: string, token = partner) =>
      app.inject({
        method: 'GET',
        url: `/api/admin/import/template?${query}`,
        headers: { authorization: `Bearer ${token}` },
      });
    const english = await get('format=csv&lang=en');
    expect(english.headers['content-type']).toContain('text/csv');
    // The whole file is the byte-order mark and one header row. The mark lets spreadsheet programs
    // recognise the text as UTF-8.
    expect(english.body).toBe(`\uFEFF${COLUMNS.join(',')}\r\n`);
    expect((await get('format=csv&lang=sw')).body).toContain(
      'Namba ya jalada,Jina la kesi,Namba ya mteja,Jina la mteja',
    );

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await get('format=xlsx&lang=en')).rawPayload as unknown as ArrayBuffer);
    // ExcelJS counts cells from 1, so the first place in `values` is empty.
    expect(workbook.worksheets[0].getRow(1).values).toEqual([undefined, ...COLUMNS]);
    // Every header of the Swahili template is read back as its column.
    const swahili = await get('format=xlsx&lang=sw');
    // Fills in the very workbook the server produced and sends it back, so a header the reader
    // does not know would be refused here.
    const filled = new ExcelJS.Workbook();
    await filled.xlsx.load(swahili.rawPayload as unknown as ArrayBuffer);
    // The cells go by position: file number, title, a blank client number and the client's name.
    // Moving the template's first columns means moving these too.
    filled.worksheets[0].addRow([
      'PW/9',
      'From the template',
      '',
      'Zawadi',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    const read = await send(app, partner, Buffer.from(await filled.xlsx.writeBuffer()), 0);
    expect(read.body.rows[0]).toMatchObject({ state: 'ready', file_no: 'PW/9' });

    // Holding an advocate's account is not enough, either for the template or for a preview that
    // would write nothing.
    const advocate = await signIn(app, 'rehema@kilimanjarolaw.example');
    expect((await get('format=csv', advocate)).statusCode).toBe(403);
    expect((await send(app, advocate, csv([HEADER, ...GOOD]), 0)).status).toBe(403);
    const sample = await signIn(app, 'baraka@mfano.example');
    const refused = await send(app, sample, csv([HEADER, ...GOOD]), 1);
    expect(refused.status).toBe(403);
  });
});

/** A zip of one deflated entry, its directory declaring `declared` bytes unpacked. */
function zipOf(name: string, content: Buffer, declared = content.length): Buffer {
  // Raw deflate, because a zip entry holds the compressed data without the wrapper that
  // `deflateSync` would add.
  const packed = deflateRawSync(content);
  const fileName = Buffer.from(name);
  // Zero-filled, so fields not set below, the checksum among them, stay zero. The archives made
  // here are meant to be refused, not opened.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(packed.length, 18);
  // The claimed size goes into both headers, so they agree with each other even where the data
  // does not bear them out.
  local.writeUInt32LE(declared, 22);
  local.writeUInt16LE(fileName.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(packed.length, 20);
  central.writeUInt32LE(declared, 24);
  central.writeUInt16LE(fileName.length, 28);
  // The directory begins after everything written before it, and the closing record has to point
  // exactly there for a reader to find the entry.
  const directoryAt = local.length + fileName.length + packed.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  // The directory's length includes the file name that follows its fixed part.
  end.writeUInt32LE(central.length + fileName.length, 12);
  end.writeUInt32LE(directoryAt, 16);
  // The order must match the offsets worked out above. The name appears twice, once after each
  // header.
  return Buffer.concat([local, fileName, packed, central, fileName, end]);
}

describe('hostile files', () => {
  // Each case is a label, a builder and the English text expected. Builders are functions, so the
  // large buffers are made only when their test runs. The 200 MB of zeros pack down to far less
  // than 5 MB, which means the upload limit does not catch them and the unpacked size must. The
  // next entry claims 100 bytes for a full megabyte, so a declared size alone cannot be relied on.
  it.each([
    [
      'a file over 5 MB',
      () => Buffer.concat([csv([HEADER]), Buffer.alloc(5 * 1024 * 1024 + 1, 0x41)]),
      /5 MB/,
    ],
    [
      'a spreadsheet that unpacks into 200 MB',
      () => zipOf('xl/worksheets/sheet1.xml', Buffer.alloc(200 * 1024 * 1024)),
      /too large once opened/,
    ],
    [
      'a zip understating its size',
      () => zipOf('xl/workbook.xml', Buffer.alloc(1024 * 1024), 100),
      /cannot be read/,
    ],
    [
      'more than 10,000 rows',
      () =>
        csv([
          HEADER,
          ...Array.from({ length: 10_001 }, (_, i) =>
            line({ file_no: `F${i}`, title: 't', client_name: 'c' }),
          ),
        ]),
      /more than 10,000 rows/,
    ],
    [
      'more than 10,000 rows of a spreadsheet',
      async () => {
        const workbook = new ExcelJS.Workbook();
        const sheet = workbook.addWorksheet('Kesi');
        sheet.addRow(HEADER);
        // One row over the limit, with every row otherwise complete, so the count is the only
        // ground for refusal. The spreadsheet reader has to apply the same limit as the CSV one.
        for (let i = 0; i < 10_001; i++)
          sheet.addRow(line({ file_no: `F${i}`, title: 't', client_name: 'c' }));
        return Buffer.from(await workbook.xlsx.writeBuffer());
      },
      /more than 10,000 rows/,
    ],
    [
      'UTF-16 text',
      () => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('file_no,title', 'utf16le')]),
      /cannot be read/,
    ],
    [
      'text that is not UTF-8',
      () => Buffer.from([0x66, 0x69, 0x6c, 0x65, 0x5f, 0x6e, 0x6f, 0x0a, 0xe9, 0x0a]),
      /cannot be read/,
    ],
    [
      'a header the template has not',
      () => csv([['file_no', 'title', 'client_name', 'password']]),
      /"password"/,
    ],
    [
      'no required column',
      () =>
        csv([
          ['file_no', 'title'],
          ['A', 'B'],
        ]),
      /client_name/,
    ],
    [
      'a cell of 3,000 characters',
      () =>
        csv([
          ['file_no', 'title', 'client_name'],
          ['A', 'x'.repeat(3000), 'c'],
        ]),
      /more than 2000 characters/,
    ],
  ])('refuses %s in both languages', async (_name, file: () => Buffer | Promise<Buffer>, englishText) => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    // Sent as a preview: these faults concern the file as a whole, so they give a 400 and not a
    // list of rows with problems.
    const refused = await send(app, partner, await file(), 0);
    expect(refused.status).toBe(400);
    expect(bilingual(refused.body)).toBe(true);
    // Ties the refusal to the expected cause; the status alone would also pass if the file were
    // turned down for something else.
    expect(refused.body.error_en).toMatch(englishText);
  });

  it('refuses an upload without a file or without commit 0 or 1', async () => {
    const { app } = await freshApp();
    const partner = await openFirm(app);
    // The file is present here, so the refusal can be put down to the commit value. The request is
    // built by hand because `send` takes only 0 or 1 and always attaches a file.
    const { payload, contentType } = multipart({ commit: '2' }, csv([HEADER, ...GOOD]));
    const badCommit = await app.inject({
      method: 'POST',
      url: '/api/admin/import',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${partner}` },
    });
    expect(badCommit.statusCode).toBe(400);
    // The opposite case: a valid commit value and no file part at all.
    const empty = multipart({ commit: '0' });
    const noFile = await app.inject({
      method: 'POST',
      url: '/api/admin/import',
      payload: empty.payload,
      headers: { 'content-type': empty.contentType, authorization: `Bearer ${partner}` },
    });
    expect(noFile.statusCode).toBe(400);
    expect(bilingual(noFile.json())).toBe(true);
  });
});
