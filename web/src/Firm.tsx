// The firm's settings: contacts, tax numbers, time zone, lipa namba, the payment methods the portal offers,
// and the website form's key with the snippet to paste into the firm's website.
import { useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, request, type Answer } from './api';
import { t } from './i18n';
import { ErrorLine, Notice } from './fields';
import { ReadOnlyNote } from './ReadOnlyNote';
import { useSubmit } from './useSubmit';

/**
 * Loads the firm's settings once, lets them be edited in local state, and sends them back
 * together. The list of field names drives the loading, the inputs and the type of the labels, so
 * the page's text fields are defined in one place. Payment methods are held beside them and
 * changed through editMethod, and _save sends both in one PUT. The website key is separate: _key
 * asks for a new one at once, without the save button, and shows the snippet that comes back. A
 * failed load replaces the page, while a failed save or key request shows an error above the form.
 */
const FIELDS = [
  'name',
  'phone',
  'email',
  'address',
  'tin',
  'vrn',
  'time_zone',
  'lipa_namba',
  'lipa_name',
] as const;
/**
 * Taken from the list itself, so a name added there without an entry in LABELS does not compile.
 */
type Field = (typeof FIELDS)[number];

/**
 * Each pair is Swahili first and English second, the order in which it is spread into t.
 */
const LABELS: Record<Field, [string, string]> = {
  name: ['Jina la ofisi', 'Firm name'],
  phone: ['Simu', 'Phone'],
  email: ['Barua pepe', 'Email'],
  address: ['Anwani', 'Address'],
  tin: ['TIN (kwenye ankara za VAT)', 'TIN (printed on VAT invoices)'],
  vrn: ['VRN (kwenye ankara za VAT)', 'VRN (printed on VAT invoices)'],
  time_zone: ['Saa za eneo', 'Time zone'],
  lipa_namba: ['Lipa namba', 'Lipa namba'],
  lipa_name: ['Jina la lipa namba', 'Lipa name'],
};

/**
 * The names match those in the request body, because _save sends these objects as they are. The
 * code identifies a method and is not editable; only on, name and account_text change.
 */
interface Method {
  code: string;
  on: boolean;
  name: string;
  account_text: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function Firm() {
  // Null until the settings have arrived, which the rendering and _save both check.
  const [fields, setFields] = useState<Record<Field, string> | null>(null);
  const [methods, setMethods] = useState<Method[]>([]);
  const [readOnly, setReadOnly] = useState(false);
  // Tells only whether a key exists; it chooses the text above the button.
  const [hasKey, setHasKey] = useState(false);
  // Filled only from the answer to _key and never by the first load, so leaving or reloading the
  // page loses it.
  const [snippet, setSnippet] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Separate from the error of useSubmit: this one means there is nothing to edit, while that one
  // leaves the form and its values in place.
  const [failure, setFailure] = useState<string | null>(null);
  const { busy, error, submit } = useSubmit();

  // The empty list of dependencies loads once, so a later render cannot overwrite what is being
  // typed.
  useEffect(() => {
    request('admin/firm').then(
      (answer) => {
        const firm = (answer.firm ?? {}) as Answer;
        // Copies only the names in FIELDS, so nothing else from the answer is sent back on save. A
        // missing or non-text value becomes '', which keeps each input controlled from the start.
        setFields(
          Object.fromEntries(FIELDS.map((field) => [field, text(firm[field])])) as Record<Field, string>,
        );
        // Anything but an array gives no methods, and a method counts as on only when the value is
        // exactly true.
        setMethods(
          (Array.isArray(answer.methods) ? (answer.methods as Answer[]) : []).map((one) => ({
            code: text(one.code),
            on: one.on === true,
            name: text(one.name),
            account_text: text(one.account_text),
          })),
        );
        setReadOnly(answer.read_only === true);
        setHasKey(answer.has_key === true);
      },
      (failed: ApiFailure) => setFailure(failed.text()),
    );
  }, []);

  // Sends all the fields and all the methods, changed or not, including methods that are switched
  // off.
  const _save = (event: FormEvent) =>
    submit(event, async () => {
      // The form is not drawn while fields is null; the check also tells the compiler so.
      if (!fields) return;
      await request('admin/firm', { ...fields, methods }, 'PUT');
      setNotice(t('Mipangilio imehifadhiwa.', 'Settings saved.'));
    });

  // Each call asks for a new key, which by the text on the page stops the old one, so a snippet
  // already pasted into the website must then be replaced. The body is empty as there is nothing
  // to choose.
  const _key = () =>
    submit(null, async () => {
      const answer = await request('admin/firm/website-key', {});
      setSnippet(text(answer.snippet));
      // Set directly, so the text above the button is right without loading the settings again.
      setHasKey(true);
    });

  // Must come before the check of fields: after a failed load fields stays null, and the page
  // would otherwise show "Loading…" for ever.
  if (failure) return <p role="alert">{failure}</p>;
  if (!fields) return <p role="status">{t('Inapakia…', 'Loading…')}</p>;
  // Builds a new array in which only the method with this code is merged with the change; { on:
  // false } leaves its name and account text as they were. Changing the objects in place would not
  // make React draw the page again.
  const editMethod = (code: string, change: Partial<Method>) =>
    setMethods(methods.map((one) => (one.code === code ? { ...one, ...change } : one)));

  // Only the firm name and the time zone are required. The inputs of a method are drawn only while
  // it is on, but switching it off keeps their text in state, so switching it on again brings the
  // text back.
  return (
    <section className="narrow">
      <h1>{t('Mipangilio ya ofisi', 'Firm settings')}</h1>
      {readOnly && <ReadOnlyNote />}
      <Notice text={notice} />
      <ErrorLine error={error} />
      <form onSubmit={(event) => void _save(event)}>
        {FIELDS.map((field) => (
          <label key={field}>
            {t(...LABELS[field])}
            <input
              value={fields[field]}
              disabled={readOnly}
              required={field === 'name' || field === 'time_zone'}
              onChange={(event) => setFields({ ...fields, [field]: event.target.value })}
            />
          </label>
        ))}
        <h2>{t('Njia za malipo kwenye programu', 'Payment methods in the app')}</h2>
        {methods.map((method) => (
          <fieldset key={method.code}>
            <label>
              <input
                type="checkbox"
                checked={method.on}
                disabled={readOnly}
                onChange={(event) => editMethod(method.code, { on: event.target.checked })}
              />{' '}
              {method.name}
            </label>
            {method.on && (
              <>
                <label>
                  {t('Jina linaloonyeshwa', 'Display name')}
                  <input
                    value={method.name}
                    required
                    disabled={readOnly}
                    onChange={(event) => editMethod(method.code, { name: event.target.value })}
                  />
                </label>
                <label>
                  {t('Maelezo ya akaunti', 'Account text')}
                  <input
                    value={method.account_text}
                    disabled={readOnly}
                    onChange={(event) => editMethod(method.code, { account_text: event.target.value })}
                  />
                </label>
              </>
            )}
          </fieldset>
        ))}
        {!readOnly && (
          <div className="actions">
            <button type="submit" disabled={busy}>
              {t('Hifadhi', 'Save')}
            </button>
          </div>
        )}
      </form>
      <h2>{t('Fomu ya tovuti', 'Website enquiry form')}</h2>
      <p className="muted">
        {hasKey
          ? t(
              'Ofisi ina ufunguo wa fomu. Ufunguo mpya unasimamisha ule wa zamani.',
              'The firm has a form key. A new key stops the old one.',
            )
          : t('Ofisi bado haina ufunguo wa fomu.', 'The firm has no form key yet.')}
      </p>
      {!readOnly && (
        <button type="button" disabled={busy} onClick={() => void _key()}>
          {t('Tengeneza ufunguo mpya', 'Make a new key')}
        </button>
      )}
      {snippet && (
        <>
          <p>
            {t(
              'Bandika hii kwenye tovuti ya ofisi; maswali yataingia kwenye programu. Ufunguo unaonyeshwa mara hii tu.',
              'Paste this into the firm’s website; enquiries will reach the app. The key is shown this once only.',
            )}
          </p>
          <textarea readOnly rows={10} value={snippet} aria-label={t('Msimbo wa fomu', 'Form snippet')} />
        </>
      )}
    </section>
  );
}
