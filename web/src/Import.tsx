// Bringing in a firm's records: the template to download, a file to upload, every row shown as it would be
// stored with its problems, then "Import" writes the good rows and the page lists what was written and skipped.
import { useState } from 'react';
import { requestFile, sendForm } from './api';
import { lang, t } from './i18n';
import { ErrorLine } from './fields';
import {
  type ImportResult,
  type ImportRow,
  importOf,
  problemText,
  stageName,
  statusName,
  tally,
  visibilityName,
} from './imports';
import { useSubmit } from './useSubmit';

/**
 * The MIME type given to a downloaded template, looked up by the same 'csv' or 'xlsx' that goes
 * into the request and the file name. Another format needs an entry here as well as in the
 * parameter type of _template, or TYPES[format] no longer compiles.
 */
const TYPES = {
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

export function Import() {
  // Kept after the first upload because the Import button sends the same file a second time. The
  // previewed rows themselves are never sent back.
  const [file, setFile] = useState<File | null>(null);
  // The last answer, which also decides the stage of the page: null shows the upload form alone,
  // committed false adds the counts and the Import button, committed true shows what was written
  // and skipped instead. The table of rows appears for both kinds of answer.
  const [result, setResult] = useState<ImportResult | null>(null);
  // Used as the React key of the file input. A changed key makes React throw the old input away
  // and build an empty one, which is how _again clears the browser's own record of the chosen
  // file.
  const [picker, setPicker] = useState(0);
  // Downloads and uploads share one submit, so busy disables the template buttons, the file input
  // and the Import button together.
  const { busy, error, submit, mounted } = useSubmit();

  // Fetches the template in the current language and saves it by clicking a link that is never
  // added to the page. With the English name in use, the 'xlsx' format is saved as
  // records-template.xlsx.
  const _template = (format: 'csv' | 'xlsx') =>
    submit(null, async () => {
      const bytes = await requestFile(`admin/import/template?format=${format}&lang=${lang()}`);
      const url = URL.createObjectURL(new Blob([bytes], { type: TYPES[format] }));
      const link = document.createElement('a');
      link.href = url;
      // The download attribute makes the click save the file rather than navigate to it, and
      // supplies a name, which a blob address does not carry.
      link.download = `${t('kiolezo-cha-kumbukumbu', 'records-template')}.${format}`;
      link.click();
      // Released in a later task rather than straight after the click, because the download starts
      // from this address. Without the release the bytes would stay in memory for as long as the
      // page is open.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    });

  // Serves both passes over a file: commit false asks for the preview, commit true asks for the
  // good rows to be written. Both answers have the same shape and replace result, so the page
  // moves on by itself.
  const _send = (chosen: File, commit: boolean) =>
    submit(null, async () => {
      const form = new FormData();
      // Form fields travel as text, so the flag is spelled out as '1' or '0'; appending the
      // boolean itself would send the word "false".
      form.append('commit', commit ? '1' : '0');
      form.append('file', chosen);
      const answer = importOf(await sendForm('admin/import', form));
      // The user may have left the page while the file was uploading, and the answer is then
      // dropped. A failed send does not get this far, so a preview already on the page stays and
      // Import can be pressed again.
      if (mounted.current) setResult(answer);
    });

  // Clears the old result before the new file is sent, so the counts and the Import button of one
  // file are never shown for another. An emptied choice arrives as null, which clears the page and
  // sends nothing.
  const _choose = (chosen: File | null) => {
    setFile(chosen);
    setResult(null);
    if (chosen) void _send(chosen, false);
  };

  // Takes the page back to its first stage after an import. Clearing the state alone would leave
  // the old file name showing in the input, hence the new picker value as well.
  const _again = () => {
    setFile(null);
    setResult(null);
    // A new input, so that choosing the same file again is a change.
    setPicker((n) => n + 1);
  };

  // Worked out from the rows on each render instead of being stored, so the counts cannot drift
  // from the table below them. With 0 ready, 3 matched and 2 refused, the preview is shown but
  // Import stays disabled.
  const counts = result ? tally(result.rows) : null;
  return (
    <section className="import">
      <h1>{t('Leta kumbukumbu za ofisi', 'Bring in your records')}</h1>
      <p className="muted">
        {t(
          'Jaza kiolezo kwa kesi, wateja na tarehe za mahakama ulizonazo, kisha kipakie. Utaona kila safu kabla chochote hakijaandikwa. Safu zenye namba ya jalada iliyopo tayari huachwa kama zilivyo.',
          'Fill the template with the cases, clients and court dates you hold, then upload it. You see every row before anything is written. Rows whose file number the firm already has are left as they are.',
        )}
      </p>
      <div className="actions">
        <button type="button" className="secondary" disabled={busy} onClick={() => void _template('xlsx')}>
          {t('Pakua kiolezo (.xlsx)', 'Download the template (.xlsx)')}
        </button>
        <button type="button" className="secondary" disabled={busy} onClick={() => void _template('csv')}>
          {t('Pakua kiolezo (.csv)', 'Download the template (.csv)')}
        </button>
      </div>
      <label>
        {t('Faili la kumbukumbu (.xlsx au .csv)', 'Records file (.xlsx or .csv)')}
        <input
          key={picker}
          type="file"
          accept=".xlsx,.csv,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          disabled={busy}
          onChange={(event) => _choose(event.target.files?.[0] ?? null)}
        />
      </label>
      <ErrorLine error={error} />
      {busy && <p role="status">{t('Inasoma faili…', 'Reading the file…')}</p>}
      {result && counts && !result.committed && (
        <>
          <p role="status">
            {t(
              `Tayari kuingizwa: ${counts.ready}. Zipo tayari ofisini: ${counts.matched}. Zenye matatizo: ${counts.refused}.`,
              `Ready to import: ${counts.ready}. Already in the firm: ${counts.matched}. With problems: ${counts.refused}.`,
            )}
          </p>
          <div className="actions">
            <button
              type="button"
              disabled={busy || counts.ready === 0 || !file}
              onClick={() => file && void _send(file, true)}
            >
              {t('Ingiza', 'Import')}
            </button>
          </div>
        </>
      )}
      {result?.committed && (
        <>
          <p role="status">
            {t(
              `Kesi zilizoingizwa: ${result.written.length} (wateja wapya: ${result.clientsAdded}). Safu zilizorukwa: ${result.skipped.length}.`,
              `Cases imported: ${result.written.length} (new clients: ${result.clientsAdded}). Rows skipped: ${result.skipped.length}.`,
            )}
          </p>
          <h2>{t('Zilizoingizwa', 'Imported')}</h2>
          <p>{result.written.map((one) => one.fileNo).join(', ') || t('Hakuna.', 'None.')}</p>
          <h2>{t('Zilizorukwa', 'Skipped')}</h2>
          <ul>
            {result.skipped.map((one) => (
              <li key={one.line}>
                {t(`Safu ${one.line}`, `Row ${one.line}`)} · {one.fileNo || '—'} ·{' '}
                {one.state === 'matched'
                  ? t('ipo tayari ofisini', 'already in the firm')
                  : t('ina matatizo', 'has problems')}
              </li>
            ))}
          </ul>
          <button type="button" className="secondary" onClick={_again}>
            {t('Leta faili jingine', 'Bring in another file')}
          </button>
        </>
      )}
      {result && <Preview rows={result.rows} committed={result.committed} />}
    </section>
  );
}

/**
 * Shows the same rows before and after the import. The committed flag changes only the wording of
 * 'ready' rows, from "Ready to import" to "Imported"; matched and refused rows read the same both
 * times. Rows are keyed by line, so a line number must not repeat within one answer.
 */
function Preview({ rows, committed }: { rows: ImportRow[]; committed: boolean }) {
  // Empty parts are filtered out before joining, so a client with a number and no phone leaves no
  // stray separator. The lead comes first and is taken out of the team list: lead A with team B, A
  // shows as A, B.
  return (
    <table>
      <caption className="hidden">{t('Safu za faili', 'The rows of the file')}</caption>
      <thead>
        <tr>
          <th>{t('Safu', 'Row')}</th>
          <th>{t('Jalada', 'File')}</th>
          <th>{t('Kesi', 'Case')}</th>
          <th>{t('Mteja', 'Client')}</th>
          <th>{t('Tarehe ijayo', 'Next date')}</th>
          <th>{t('Hatua na hali', 'Stage and status')}</th>
          <th>{t('Timu', 'Team')}</th>
          <th>{t('Matokeo', 'Result')}</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.line}>
            <td className="number">{row.line}</td>
            <td className="nowrap">{row.fileNo}</td>
            <td>
              {row.title}
              {row.caseNo && <span className="count">{row.caseNo}</span>}
              {row.court && <span className="count">{row.court}</span>}
            </td>
            <td>
              {row.clientName}
              <span className="count">
                {[row.clientNumber, row.clientPhone, row.clientNew ? t('mteja mpya', 'new client') : '']
                  .filter(Boolean)
                  .join(' · ')}
              </span>
            </td>
            <td className="nowrap">{row.courtDate}</td>
            <td>
              {row.stage && stageName(row.stage)}
              <span className="count">{statusName(row.status)}</span>
            </td>
            <td>
              {[row.leadEmail, ...row.teamEmails.filter((email) => email !== row.leadEmail)].join(', ')}
              <span className="count">{visibilityName(row.visibility)}</span>
            </td>
            <td>
              {row.state === 'ready' &&
                (committed ? t('Imeingizwa', 'Imported') : t('Tayari kuingizwa', 'Ready to import'))}
              {row.state === 'matched' &&
                t('Ipo tayari ofisini: haibadilishwi', 'Already in the firm: left unchanged')}
              {row.state === 'refused' && (
                <ul className="error">
                  {row.problems.map((problem, index) => (
                    <li key={index}>{problemText(problem)}</li>
                  ))}
                </ul>
              )}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
