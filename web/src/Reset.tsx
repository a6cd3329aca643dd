// A forgotten password: the e-mail, then the mailed code with the new password typed twice.
import { useState, type FormEvent } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { linkedEmail } from './routes';
import { passwordAdvice } from './strength';
import { CodeField, ErrorLine, mismatchError, NewPasswordFields, Notice } from './fields';
import { LimitedInput } from './TextLimit';

/**
 * Where the page stands. 'email' leads to 'code' once the request for a code has gone through, and
 * 'code' leads to 'done' after the reset, or back to 'email' when a new code is asked for. From
 * 'done' there is only the link to sign in.
 */
type Step = 'email' | 'code' | 'done';

export function Reset() {
  // Opened from the reset mail's link: the address is in it and the code in the mail, so the code is asked for.
  const [linked] = useState(() => linkedEmail(window.location.hash));
  // An address found in the link skips the e-mail step; without one the page starts by asking for
  // it.
  const [step, setStep] = useState<Step>(linked ? 'code' : 'email');
  // Starts as the linked address but can be changed in the e-mail step, so both requests send this
  // value and not linked.
  const [email, setEmail] = useState(linked);
  // Chooses the wording above the code field: a link shows that a mail arrived, while a typed
  // address only allows "if it has an account".
  const [fromLink, setFromLink] = useState(linked !== '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [_busy, setBusy] = useState(false);
  const [_error, setError] = useState<string | null>(null);

  // Both forms submit through here, so they share one busy flag and one error line. The browser's
  // own submit is stopped before the busy check; otherwise a second press that is ignored would
  // still reload the page and lose what was typed.
  const run = async (event: FormEvent, work: () => Promise<void>) => {
    event.preventDefault();
    if (_busy) return;
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (error) {
      setError((error as ApiFailure).text());
    } finally {
      // Runs after success, failure and the early return in _save alike, so the buttons are not
      // left disabled.
      setBusy(false);
    }
  };

  const _forgot = (event: FormEvent) =>
    run(event, async () => {
      await request('auth/forgot', { email: email.trim() });
      // Set before the step changes, since a code asked for here calls for the other wording, even
      // if the page was first opened from a link.
      setFromLink(false);
      setStep('code');
    });

  const _save = (event: FormEvent) =>
    run(event, async () => {
      // The two passwords are compared first, and passwordAdvice is awaited only when
      // mismatchError has nothing to say. A refusal from either is shown and no reset is sent.
      const refusal = mismatchError(password, again) ?? (await passwordAdvice(password, email.trim()));
      if (refusal) {
        setError(refusal);
        return;
      }
      // The address and code are trimmed, as pasted text may carry spaces, but the password goes
      // exactly as typed.
      await request('auth/reset', { email: email.trim(), code: code.trim(), password });
      setStep('done');
    });

  const error = <ErrorLine error={_error} />;

  return (
    <section className="narrow">
      <h1>{t('Badilisha neno la siri', 'Reset your password')}</h1>
      {step === 'email' && (
        <form onSubmit={(event) => void _forgot(event)}>
          <p>{t('Tutatuma msimbo kwa barua pepe yako.', 'We will mail a code to your address.')}</p>
          <label>
            {t('Barua pepe', 'Email')}
            <LimitedInput
              type="email"
              autoComplete="username"
              autoFocus
              required
              limit={254}
              value={email}
              onChange={(event) => setEmail(event.target.value)}
            />
          </label>
          {error}
          <div className="actions">
            <button type="submit" disabled={_busy}>
              {t('Tuma msimbo', 'Send the code')}
            </button>
            <a href="#/">{t('Rudi kuingia', 'Back to sign-in')}</a>
          </div>
        </form>
      )}
      {step === 'code' && (
        <form onSubmit={(event) => void _save(event)}>
          <Notice
            text={
              fromLink
                ? t(
                    `Andika msimbo uliotumwa kwa ${email.trim()}, pamoja na neno lako jipya la siri.`,
                    `Enter the code mailed to ${email.trim()}, with your new password.`,
                  )
                : t(
                    `Kama ${email.trim()} ina akaunti, msimbo umetumwa. Unatumika kwa dakika 30.`,
                    `If ${email.trim()} has an account, a code is on its way. It works for 30 minutes.`,
                  )
            }
          />
          <CodeField label={t('Msimbo', 'Code')} value={code} onChange={setCode} />
          <NewPasswordFields password={password} again={again} onPassword={setPassword} onAgain={setAgain} />
          {error}
          <div className="actions">
            <button type="submit" disabled={_busy}>
              {t('Badilisha', 'Change password')}
            </button>
            <button
              type="button"
              className="secondary"
              onClick={() => {
                // Clears the message about the last code, which would otherwise show under the
                // e-mail form, as both forms draw the same error.
                setError(null);
                setStep('email');
              }}
            >
              {t('Omba msimbo mpya', 'Ask for a new code')}
            </button>
          </div>
        </form>
      )}
      {step === 'done' && (
        <>
          <Notice
            text={t(
              'Neno la siri limebadilishwa na vifaa vyote vimetolewa. Ingia kwa neno jipya.',
              'Your password has been changed and every device signed out. Sign in with the new one.',
            )}
          />
          <a href="#/">{t('Ingia', 'Sign in')}</a>
        </>
      )}
    </section>
  );
}
