// Opening a firm: the firm's and the partner's details, then the six-digit code mailed to the partner.
import { useState, type FormEvent } from 'react';
import { request } from './api';
import { t, lang } from './i18n';
import { CodeField, ErrorLine, mismatchError, NewPasswordFields, Notice } from './fields';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * Opens a firm in two steps within one component. The details form posts to `firms/open`, and
 * success sets `mailed`, which swaps in the code form. That form posts the code to `firms/verify`
 * and passes the returned token to `onSignedIn`. The fields' state sits above both forms, so the
 * email is still there for the second step and going back finds the details filled in. Both forms
 * share one `useSubmit`, and with it one `busy` flag and one `error`.
 */
const device = { device_name: 'Web browser', platform: 'web', app_version: null };

interface Props {
  onSignedIn: (token: string) => void;
}

export function Open({ onSignedIn }: Props) {
  const [firmName, setFirmName] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [code, setCode] = useState('');
  // Selects the form: false for the details, true for the code. Back sets it to false and leaves
  // the other fields alone.
  const [mailed, setMailed] = useState(false);
  const { busy, error, setError, submit } = useSubmit();

  const _open = (event: FormEvent) =>
    submit(event, async () => {
      // A mismatch ends the attempt here, before anything is sent and with the details form still
      // showing.
      const mismatch = mismatchError(password, again);
      if (mismatch) {
        setError(mismatch);
        return;
      }
      // The text fields are trimmed, but the password goes as typed. The current language is sent
      // along with the details.
      await request('firms/open', {
        firm_name: firmName.trim(),
        name: name.trim(),
        email: email.trim(),
        phone: phone.trim(),
        password,
        lang: lang(),
      });
      // Reached only when the request succeeds. A rejected one throws past this line, so the
      // details form stays up with its values.
      setMailed(true);
    });

  const _verify = (event: FormEvent) =>
    submit(event, async () => {
      // The email is trimmed just as in `_open`, so both requests name the same address even if it
      // was typed with spaces around it.
      const answer = await request('firms/verify', { email: email.trim(), code: code.trim(), device });
      if (typeof answer.token === 'string') {
        // Leaves this page's address before the parent learns of the token, so the signed-in view
        // starts from '#/'.
        window.location.hash = '#/';
        onSignedIn(answer.token);
      }
    });

  // Builds a labelled, required input. It is called as a plain function and not used as a
  // component: a component defined in here would be a new type on every render, so React would
  // remount the input and lose the focus after each keystroke. `more` is spread last, so its
  // properties override the ones set before it.
  const text = (
    label: string,
    value: string,
    set: (value: string) => void,
    limit: number,
    more: object = {},
  ) => (
    <label>
      {label}
      <LimitedInput
        required
        limit={limit}
        value={value}
        onChange={(event) => set(event.target.value)}
        {...more}
      />
    </label>
  );

  return (
    <section className="narrow">
      <h1>{t('Fungua ofisi yako', 'Open your firm')}</h1>
      {!mailed ? (
        <form onSubmit={(event) => void _open(event)}>
          <p>
            {t(
              'Mbia anafungua ofisi, kisha anawaalika wenzake na wateja kwa namba za mwaliko.',
              'A partner opens the firm, then invites colleagues and clients with invitation codes.',
            )}
          </p>
          {text(t('Jina la ofisi', 'Firm name'), firmName, setFirmName, 120, {
            autoFocus: true,
            autoComplete: 'organization',
          })}
          {text(t('Jina lako', 'Your name'), name, setName, 120, { autoComplete: 'name' })}
          {text(t('Barua pepe', 'Email'), email, setEmail, 254, { type: 'email', autoComplete: 'username' })}
          {text(t('Namba ya simu', 'Phone number'), phone, setPhone, 40, {
            type: 'tel',
            autoComplete: 'tel',
          })}
          <NewPasswordFields password={password} again={again} onPassword={setPassword} onAgain={setAgain} />
          <ErrorLine error={error} />
          <div className="actions">
            <button type="submit" disabled={busy}>
              {t('Tuma msimbo', 'Send the code')}
            </button>
            <a href="#/">{t('Rudi kuingia', 'Back to sign-in')}</a>
          </div>
        </form>
      ) : (
        <form onSubmit={(event) => void _verify(event)}>
          <Notice
            text={t(
              `Tumetuma msimbo wa tarakimu sita kwa ${email.trim()}. Unatumika kwa dakika 30. Kama anwani hii tayari ina akaunti, barua inaeleza hivyo badala yake.`,
              `We mailed a six-digit code to ${email.trim()}. It works for 30 minutes. If this address already has an account, the mail says so instead.`,
            )}
          />
          <CodeField label={t('Msimbo', 'Code')} value={code} onChange={setCode} autoFocus />
          <ErrorLine error={error} />
          <div className="actions">
            <button type="submit" disabled={busy}>
              {t('Fungua ofisi', 'Open the firm')}
            </button>
            <button type="button" className="secondary" onClick={() => setMailed(false)}>
              {t('Rudi', 'Back')}
            </button>
          </div>
        </form>
      )}
    </section>
  );
}
