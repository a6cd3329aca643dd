// A sheet's rows read as case records, each with what is wrong with it on its own: required fields, lengths,
// text that a spreadsheet would run as a formula, the phone, the court date, stage, status and visibility.
// What the firm already holds (clients, members by email, file numbers) is checked in queries/importRecords.
import { type StatusCode, stageOf, statusOf, visibilityOf } from './caseNames.js';
import { instantOfWall, localStamp, wallClock } from './clock.js';
import { foldText } from './fold.js';
import { type Column, REQUIRED, columnOf, headerOf } from './importColumns.js';
import { normalisePhone } from './phone.js';
import { ApiError } from './refusals.js';
import type { SheetRow } from './sheetFile.js';
import { invisibleOnly, turnsDirection, unreadable } from './text.js';

/**
 * One fault in one cell, told in both languages. A row may carry several, even for the same
 * column.
 */
export interface Problem {
  field: Column;
  sw: string;
  en: string;
}

/**
 * A row as read, faulty or not. Check `problems` before using the values: a refused cell may stand
 * here as null, an empty string, a default or its own faulty text.
 */
export interface ReadRow {
  line: number;
  fileNo: string;
  title: string;
  clientNumber: string | null;
  clientName: string;
  clientPhone: string | null;
  caseNo: string | null;
  court: string | null;
  stage: string | null;
  status: StatusCode;
  /** The court date as stored: the firm's wall clock, "YYYY-MM-DD HH:MM:00". */
  nextCourt: string | null;
  leadEmail: string | null;
  teamEmails: string[];
  visibility: 'team' | 'firm';
  problems: Problem[];
}

/**
 * Longest text for a column, counted after spaces are tidied. A column missing here gets no length
 * check in `cell`; the client number has its limit in its own pattern.
 */
const LIMITS: Partial<Record<Column, number>> = {
  file_no: 40,
  title: 200,
  client_name: 160,
  case_no: 120,
  court: 160,
  lead_email: 254,
};
/**
 * One letter or digit, then up to 29 more characters, which makes 30: "C-001" passes, "-001" does
 * not.
 */
const CLIENT_NUMBER = /^[A-Za-z0-9][A-Za-z0-9/-]{0,29}$/;
/** What a spreadsheet takes as the start of a formula when the text is opened again. */
const FORMULA_START = /^[=+\-@\t\r]/;
/**
 * Columns checked for a formula start. The phone is not among them, so a number typed with a
 * leading "+" goes on to `normalisePhone` without that problem.
 */
const SHEET_TEXT: readonly Column[] = ['file_no', 'title', 'client_name', 'case_no', 'court'];

/**
 * Header faults are thrown and refuse the whole file, unlike a row's faults, which are collected.
 * The quoted header is cut to 60 characters to keep the message short.
 */
const badHeader = (header: string) =>
  new ApiError(
    400,
    `Safu ya vichwa ina "${header.slice(0, 60)}", ambacho si kichwa cha kiolezo. Kiondoe au kiite kama kiolezo.`,
    `The header row has "${header.slice(0, 60)}", which is not a column of the template. Remove it or name it as the template does.`,
  );
const repeatedHeader = (header: string) =>
  new ApiError(
    400,
    `Kichwa "${header.slice(0, 60)}" kimetokea mara mbili.`,
    `The column "${header.slice(0, 60)}" appears twice.`,
  );
const missingColumn = (column: Column) =>
  new ApiError(
    400,
    `Faili halina safu ya "${headerOf(column, 'sw')}" (${column}), ambayo ni lazima.`,
    `The file has no "${column}" column, which is required.`,
  );
const noRows = () =>
  new ApiError(400, 'Faili halina safu yoyote chini ya vichwa.', 'The file has no rows under its headers.');

/** Which cell of a row holds each column, from the header row. */
function columnsOf(header: string[]): Map<Column, number> {
  const found = new Map<Column, number>();
  header.forEach((cell, index) => {
    const text = cell.trim();
    // A blank header is passed over, so whatever stands under it is never read.
    if (text === '') return;
    const column = columnOf(text);
    if (!column) throw badHeader(text);
    // Compared by column, not by text: "title" and "Jina la kesi" in one sheet count as a repeat.
    if (found.has(column)) throw repeatedHeader(text);
    found.set(column, index);
  });
  for (const column of REQUIRED) if (!found.has(column)) throw missingColumn(column);
  return found;
}

/** The rows under the header, read; refuses a file whose header is not the template's. */
export function readRows(sheet: SheetRow[], zone: string): ReadRow[] {
  const [header, ...rows] = sheet;
  if (!header) throw noRows();
  // Headers are checked before the row count, so a file with a wrong header and no rows is told
  // about the header.
  const columns = columnsOf(header.cells);
  if (rows.length === 0) throw noRows();
  return rows.map((row) => readRow(row, columns, zone));
}

/**
 * Reads every column before returning, so one pass gathers all the faults of the row instead of
 * stopping at the first.
 */
function readRow(row: SheetRow, columns: Map<Column, number>, zone: string): ReadRow {
  const problems: Problem[] = [];
  const problem = (field: Column, sw: string, en: string) => problems.push({ field, sw, en });
  // Reading a cell also records its faults, so call this once for each column; a second call would
  // list them twice.
  const cell = (column: Column): string => {
    const index = columns.get(column);
    // A column the sheet leaves out and a row shorter than the header both read as blank.
    const raw = index === undefined ? '' : (row.cells[index] ?? '');
    if (unreadable(raw) || turnsDirection(raw)) {
      problem(column, 'Ina herufi zisizosomeka.', 'It holds characters that cannot be read.');
      return '';
    }
    if (invisibleOnly(raw)) return '';
    // Line breaks and runs of spaces become one space before the checks below, so " =A1" is still
    // caught as a formula.
    const text = raw.replace(/\s+/g, ' ').trim();
    const limit = LIMITS[column];
    if (limit !== undefined && text.length > limit)
      problem(
        column,
        `Ni ndefu mno (herufi ${limit} zaidi).`,
        `It is too long (at most ${limit} characters).`,
      );
    if (SHEET_TEXT.includes(column) && FORMULA_START.test(text))
      problem(
        column,
        'Inaanza na = + - au @, kama fomula ya jedwali; iandike bila alama hiyo mwanzoni.',
        'It starts with = + - or @, as a spreadsheet formula does; write it without that sign in front.',
      );
    // Text that is too long or starts like a formula is still returned; only the recorded problem
    // marks it.
    return text;
  };
  const orNull = (text: string) => (text === '' ? null : text);

  const fileNo = cell('file_no');
  const title = cell('title');
  const clientName = cell('client_name');
  // The header check proves only that these columns exist; this one asks each row for a value. A
  // cell emptied for unreadable characters gets this problem as well.
  for (const [column, value] of [
    ['file_no', fileNo],
    ['title', title],
    ['client_name', clientName],
  ] as const)
    if (value === '') problem(column, 'Lazima ijazwe.', 'It is required.');

  const clientNumber = orNull(cell('client_number'));
  if (clientNumber !== null && !CLIENT_NUMBER.test(clientNumber))
    problem(
      'client_number',
      'Namba ya mteja ni herufi na tarakimu tu (na / au -), hadi 30.',
      'A client number is letters and digits only (and / or -), up to 30.',
    );

  const typedPhone = cell('client_phone');
  const clientPhone = typedPhone === '' ? null : normalisePhone(typedPhone);
  // Null alone is not a fault, since a blank phone is allowed; it is one only when something was
  // typed. Stage and court date follow the same rule.
  if (typedPhone !== '' && clientPhone === null)
    problem(
      'client_phone',
      `"${typedPhone.slice(0, 40)}" si namba ya simu ya Tanzania.`,
      `"${typedPhone.slice(0, 40)}" is not a Tanzanian phone number.`,
    );

  const typedStage = cell('stage');
  const stage = typedStage === '' ? null : stageOf(typedStage);
  if (typedStage !== '' && stage === null)
    problem(
      'stage',
      `Hatua "${typedStage.slice(0, 60)}" haijulikani.`,
      `The stage "${typedStage.slice(0, 60)}" is not known.`,
    );

  const typedStatus = cell('status');
  // Blank means active, while null is kept for a status that was typed but not known.
  const status = typedStatus === '' ? 'active' : statusOf(typedStatus);
  if (status === null)
    problem(
      'status',
      `Hali "${typedStatus.slice(0, 60)}" haijulikani.`,
      `The status "${typedStatus.slice(0, 60)}" is not known.`,
    );

  const typedVisibility = cell('visibility');
  const visibility = typedVisibility === '' ? 'team' : visibilityOf(typedVisibility);
  if (visibility === null)
    problem('visibility', 'Wanaoona ni "Timu" au "Ofisi nzima".', 'Visibility is "Team" or "Whole firm".');

  const typedDate = cell('next_court_date');
  const nextCourt = typedDate === '' ? null : courtStamp(typedDate, zone);
  if (typedDate !== '' && nextCourt === null)
    problem(
      'next_court_date',
      `Tarehe "${typedDate.slice(0, 40)}" si sahihi; iandike YYYY-MM-DD HH:MM, k.m. 2027-01-05 09:00.`,
      `The date "${typedDate.slice(0, 40)}" is not valid; write it YYYY-MM-DD HH:MM, e.g. 2027-01-05 09:00.`,
    );

  const leadEmail = orNull(cell('lead_email').toLowerCase());
  // Lower-cased before the set, so "A; b; a;" gives "a" and "b", in the order first seen, and the
  // empty piece after the last ";" is dropped.
  const teamEmails = [
    ...new Set(
      cell('team_emails')
        .toLowerCase()
        .split(';')
        .map((email) => email.trim())
        .filter((email) => email !== ''),
    ),
  ];
  // The case number and court are read while this object is built. Their faults still reach the
  // caller because `problems` is the same array they are pushed to. The fallbacks for status and
  // visibility only fill the type when a problem is already recorded.
  return {
    line: row.line,
    fileNo,
    title,
    clientNumber,
    clientName,
    clientPhone,
    caseNo: orNull(cell('case_no')),
    court: orNull(cell('court')),
    stage,
    status: status ?? 'active',
    nextCourt,
    leadEmail,
    teamEmails,
    visibility: visibility ?? 'team',
    problems,
  };
}

/** "YYYY-MM-DD HH:MM" on the firm's clock as stored, or null: no time, no such day, or an hour the
 *  firm's clock skips. */
function courtStamp(text: string, zone: string): string | null {
  // Stricter than `wallClock`, which also takes an offset: here "2027-01-05 09:00Z" is refused, as
  // the sheet's times are the firm's own.
  if (!/^\d{4}-\d\d-\d\d[ T]\d\d:\d\d(?::\d\d)?$/.test(text)) return null;
  const wall = wallClock(text, zone);
  if (wall === null) return null;
  const instant = instantOfWall(wall, zone);
  // A skipped hour does not survive the trip to an instant and back. In London, 2026-03-29 01:30
  // comes back as 02:30, so the answer is null.
  return instant && localStamp(instant, zone) === wall ? wall : null;
}

/** Text as two rows name the same thing: folded, spaces made one. */
export const sameText = (text: string) => foldText(text).replace(/\s+/g, ' ').trim();
