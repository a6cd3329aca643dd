// A sheet of records as rows of text, from an .xlsx or a .csv upload: the spreadsheet read by exceljs (after
// its zip has been checked for honest sizes), the CSV by csv-parse, comma or semicolon as its first line uses,
// a byte-order mark dropped. Anything past the row or size limits is refused, not cut.
import ExcelJS from 'exceljs';
import { CsvError, parse } from 'csv-parse/sync';
import { ApiError } from './refusals.js';
import { zipProblem } from './zipCheck.js';

export const MAX_ROWS = 10_000;
/** Columns read from a spreadsheet; the template has thirteen. */
const MAX_COLUMNS = 40;
const MAX_UNPACKED = 40 * 1024 * 1024;
const MAX_ZIP_ENTRIES = 500;
const MAX_CELL = 2000;

export interface SheetRow {
  /** The row's number in the file, the header's being 1 (a spreadsheet's own row number). */
  line: number;
  cells: string[];
}

const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
const UTF8_BOM = Buffer.from([0xef, 0xbb, 0xbf]);

export const unreadableFile = () =>
  new ApiError(
    400,
    'Faili hili halisomeki. Tuma .xlsx au .csv (UTF-8) kama kiolezo.',
    'This file cannot be read. Send an .xlsx or a .csv (UTF-8) like the template.',
  );
const tooManyRows = () =>
  new ApiError(
    400,
    `Faili lina safu zaidi ya ${MAX_ROWS.toLocaleString('en')}. Ligawe katika mafaili madogo.`,
    `The file has more than ${MAX_ROWS.toLocaleString('en')} rows. Split it into smaller files.`,
  );
const unpacksTooLarge = () =>
  new ApiError(
    400,
    'Faili hili likifunguliwa ni kubwa mno. Tuma safu chache zaidi.',
    'This file is too large once opened. Send fewer rows.',
  );
const cellTooLong = (line: number) =>
  new ApiError(
    400,
    `Kisanduku kwenye safu ${line} kina herufi zaidi ya ${MAX_CELL}.`,
    `A cell in row ${line} holds more than ${MAX_CELL} characters.`,
  );

/** The file's rows, the header first; empty rows left out. */
export async function readSheet(data: Buffer): Promise<SheetRow[]> {
  const rows = data.subarray(0, 4).equals(ZIP) ? await readXlsx(data) : readCsv(data);
  for (const row of rows) if (row.cells.some((cell) => cell.length > MAX_CELL)) throw cellTooLong(row.line);
  return rows;
}

async function readXlsx(data: Buffer): Promise<SheetRow[]> {
  const problem = zipProblem(data, { totalBytes: MAX_UNPACKED, entries: MAX_ZIP_ENTRIES });
  if (problem === 'too_large') throw unpacksTooLarge();
  if (problem) throw unreadableFile();
  const workbook = new ExcelJS.Workbook();
  try {
    // exceljs types its input as an older Buffer; the bytes are the same.
    await workbook.xlsx.load(data as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  } catch {
    throw unreadableFile();
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw unreadableFile();
  const rows: SheetRow[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    // One past the header and the limit is enough to refuse the file.
    if (rows.length > MAX_ROWS + 1) return;
    const cells: string[] = [];
    for (let column = 1; column <= Math.min(row.cellCount, MAX_COLUMNS); column++)
      cells.push(cellText(row.getCell(column).value));
    if (cells.some((cell) => cell.trim() !== '')) rows.push({ line, cells });
  });
  if (rows.length > MAX_ROWS + 1) throw tooManyRows();
  return rows;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A cell as text: a formula by its last result, never its text; a date as "YYYY-MM-DD HH:MM" (the sheet
 * keeps wall-clock dates, read as UTC); rich text and links by what they show.
 */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) {
    const day = `${value.getUTCFullYear()}-${two(value.getUTCMonth() + 1)}-${two(value.getUTCDate())}`;
    const time = `${two(value.getUTCHours())}:${two(value.getUTCMinutes())}`;
    return time === '00:00' ? day : `${day} ${time}`;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if ('richText' in value) return value.richText.map((part) => part.text).join('');
  if ('formula' in value || 'sharedFormula' in value) {
    const result = (value as { result?: unknown }).result;
    return result === undefined || (typeof result === 'object' && !(result instanceof Date))
      ? ''
      : cellText(result as ExcelJS.CellValue);
  }
  if ('text' in value && typeof value.text === 'string') return value.text;
  return '';
}

function readCsv(data: Buffer): SheetRow[] {
  // UTF-16 (what some spreadsheet programs call "Unicode text") is refused rather than read as noise.
  if (data.length >= 2 && ((data[0] === 0xff && data[1] === 0xfe) || (data[0] === 0xfe && data[1] === 0xff)))
    throw unreadableFile();
  const body = data.subarray(0, 3).equals(UTF8_BOM) ? data.subarray(3) : data;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw unreadableFile();
  }
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parse(text, {
      delimiter: delimiterOf(text),
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      max_record_size: MAX_CELL * MAX_COLUMNS,
      to: MAX_ROWS + 2,
      info: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    if (error instanceof CsvError) throw unreadableFile();
    throw error;
  }
  if (records.length > MAX_ROWS + 1) throw tooManyRows();
  return records.map(({ record, info }) => ({ line: info.lines, cells: record.slice(0, MAX_COLUMNS) }));
}

/** ";" when the first line holds more of them than of commas (as spreadsheets write CSV where a comma is
 *  the decimal sign), else ",". Quoted text is not counted. */
function delimiterOf(text: string): ';' | ',' {
  let semicolons = 0;
  let commas = 0;
  let quoted = false;
  for (const char of text.slice(0, 4096)) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && char === ';') semicolons++;
    else if (!quoted && char === ',') commas++;
  }
  return semicolons > commas ? ';' : ',';
}
