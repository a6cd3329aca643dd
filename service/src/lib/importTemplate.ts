// The template a firm fills with its records: the columns in their order, headed in the reader's language,
// as CSV (UTF-8 with a byte-order mark, so spreadsheet programs read Swahili names right) or as a workbook
// whose columns are text, so a phone keeps its leading 0, with a second sheet saying what each column takes.
import ExcelJS from 'exceljs';
import { COLUMNS, COLUMN_NOTES, headerOf } from './importColumns.js';

type Lang = 'sw' | 'en';

export function templateCsv(lang: Lang): string {
  return `\uFEFF${COLUMNS.map((column) => headerOf(column, lang)).join(',')}\r\n`;
}

export async function templateXlsx(lang: Lang): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Tivara Legal';
  const sheet = workbook.addWorksheet(lang === 'sw' ? 'Kesi' : 'Cases', {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = COLUMNS.map((column) => ({
    header: headerOf(column, lang),
    key: column,
    width: Math.max(14, headerOf(column, lang).length + 4),
    style: { numFmt: '@' },
  }));
  sheet.getRow(1).font = { bold: true };
  const notes = workbook.addWorksheet(lang === 'sw' ? 'Maelezo' : 'Notes');
  notes.columns = [
    { header: lang === 'sw' ? 'Safu' : 'Column', key: 'column', width: 32 },
    { header: lang === 'sw' ? 'Inachukua nini' : 'What it takes', key: 'note', width: 90 },
  ];
  notes.getRow(1).font = { bold: true };
  for (const column of COLUMNS)
    notes.addRow({ column: headerOf(column, lang), note: COLUMN_NOTES[column][lang === 'sw' ? 0 : 1] });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
