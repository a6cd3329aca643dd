// The bench's import: a new firm opened on the real service previews a 5,000-row CSV and a 5,000-row .xlsx of
// its records (upload, reading, every row checked against the firm, the answer). Median of a few runs each.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { freePort, startService } from './bench-service.mjs';

const ROWS = 5000;
/**
 * Kept odd so that RUNS >> 1 lands on the middle of the sorted times: 3 >> 1 is index 1.
 */
const RUNS = 3;
const PARTNER = 'bench@import.example';
const COLUMNS = [
  'file_no',
  'title',
  'client_number',
  'client_name',
  'client_phone',
  'case_no',
  'court',
  'stage',
  'status',
  'next_court_date',
  'lead_email',
  'team_emails',
  'visibility',
];
/**
 * Both lists have five entries and are indexed by i % 5, so the pairs are fixed: 'Hearing' goes
 * with 'Active', and every fifth row leaves both blank.
 */
const STAGES = ['Hearing', 'Usikilizaji', 'first_ptc', 'Mediation', ''];
const STATUSES = ['Active', 'Inaendelea', 'pending', 'On hold', ''];

/** A firm's records as a sheet: clients shared by two cases each, every other case with a court date. */
function records() {
  const rows = [];
  for (let i = 0; i < ROWS; i++) {
    // Rows 0 and 1 give client 0, rows 2 and 3 client 1, so 5,000 rows hold 2,500 clients.
    const client = Math.floor(i / 2);
    // Stays within 1 to 28, so every date exists in February.
    const day = String(1 + (i % 28)).padStart(2, '0');
    // Cells follow the order of COLUMNS; a column added or moved there must change here too. All
    // are strings, since quoted calls replaceAll on cells that need quoting.
    rows.push([
      `BN/${2020 + (i % 6)}/${String(i + 1).padStart(5, '0')}`,
      `Client ${client} v Company ${i % 97}`,
      '',
      `Client ${client}`,
      `07${String(10_000_000 + client).slice(-8)}`,
      `Civil Case No. ${i + 1} of ${2020 + (i % 6)}`,
      'High Court of Tanzania, Dar es Salaam',
      STAGES[i % STAGES.length],
      STATUSES[i % STATUSES.length],
      i % 2 === 0 ? `2027-02-${day} 09:00` : '',
      PARTNER,
      '',
      i % 3 === 0 ? 'Ofisi nzima' : 'Timu',
    ]);
  }
  return rows;
}

/**
 * The comma in the court's name would otherwise split that cell in two. Inner quotes are doubled,
 * so a "b" becomes "a ""b""".
 */
const quoted = (cell) => (/[",\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell);

async function openFirm(url) {
  const post = (path, body) =>
    fetch(`${url}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((answer) => answer.json());
  const opened = await post('firms/open', {
    firm_name: 'Bench Advocates',
    name: 'Bench Partner',
    email: PARTNER,
    phone: '0754 000 999',
    password: randomBytes(18).toString('base64url'),
  });
  if (!opened.ok) throw new Error(`the bench could not open its firm: ${opened.error_en}`);
  // The code is mailed just after the answer.
  let code;
  // Polls up to 50 times, 100 ms apart, so about five seconds plus the requests. If no code turns
  // up, the verify call goes out without one and a missing token ends the run.
  for (let tries = 0; !code && tries < 50; tries++) {
    const { mail } = await (await fetch(`${url}/api/web/outbox`)).json();
    code = /\b(\d{6})\b/.exec(mail.find((one) => one.to === PARTNER)?.body ?? '')?.[1];
    if (!code) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const device = { device_name: 'Bench', platform: 'web', app_version: '1.0.2+3' };
  const verified = await post('firms/verify', { email: PARTNER, code, device });
  if (!verified.token) throw new Error(`the bench could not open its firm: ${verified.error_en}`);
  return verified.token;
}

async function previewMs(url, token, bytes, name) {
  const times = [];
  let rows = 0;
  for (let run = 0; run < RUNS; run++) {
    const form = new FormData();
    form.append('commit', '0');
    form.append('file', new Blob([bytes]), name);
    // The form is built before the clock starts; the time covers upload, answer and parsing of its
    // JSON.
    const started = performance.now();
    const answer = await fetch(`${url}/api/admin/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    const body = await answer.json();
    times.push(performance.now() - started);
    if (!body.ok) throw new Error(`the preview was refused: ${body.error_en}`);
    rows = body.rows.filter((row) => row.state === 'ready').length;
  }
  // The numeric comparator matters, as a plain sort would put 1000 before 90. The ready count is
  // the last run's.
  return { ms: [...times].sort((a, b) => a - b)[RUNS >> 1], ready: rows, bytes: bytes.length };
}

/** Milliseconds to preview each kind of file, and how many of its rows were found ready. */
export async function importFigures({ root, work, password, log }) {
  log(`the import preview of ${ROWS.toLocaleString('en')} rows, csv and xlsx…\n`);
  const rows = records();
  // The leading byte order mark marks the text as UTF-8.
  const csv = Buffer.from(
    `\uFEFF${[COLUMNS, ...rows].map((row) => row.map(quoted).join(',')).join('\r\n')}\r\n`,
  );
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Cases');
  sheet.addRows([COLUMNS, ...rows]);
  const xlsx = Buffer.from(await workbook.xlsx.writeBuffer());
  const service = await startService({
    root,
    dataDir: join(work, 'import'),
    times: 1,
    port: await freePort(),
    password,
  });
  // Each await finishes before the next begins, so the two previews never compete for the service,
  // and it is stopped even when one throws.
  try {
    const token = await openFirm(service.url);
    return {
      rows: ROWS,
      runs: RUNS,
      csv: await previewMs(service.url, token, csv, 'records.csv'),
      xlsx: await previewMs(service.url, token, xlsx, 'records.xlsx'),
    };
  } finally {
    await service.stop();
  }
}
