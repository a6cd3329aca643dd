// Sign-in: e-mail and password, then the two-step code when the account asks for one; or the sample firm.
import type { Loose, SignInAnswer } from '@tivara/contract';
import { useState, type FormEvent } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { browserDevice } from './device';
import { CodeField, ErrorLine, PasswordField } from './fields';
import { SampleFirm } from './SampleFirm';
import { LimitedInput } from './TextLimit';

interface Props {
  /**
   * Receives the session token once the service gives one. This component doesn't store it, and
   * the sample firm below is handed the same callback.
   */
  onSignedIn: (token: string) => void;
}

export function SignIn({ onSignedIn }: Props) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means the password step. A string means the code step, and it goes back to the service
  // with the code. The form's fields, its buttons and the request sent all follow from this one
  // value.
  const [ticket, setTicket] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // Back from the code step: the address field takes the focus the Back button had.
  const [cameBack, setCameBack] = useState(false);
  const [_busy, setBusy] = useState(false);
  const [_error, setError] = useState<ApiFailure | null>(null);

  // The demand for a code is tested first, so an answer that also held a token would still lead to
  // the code step. An answer with neither leaves the step as it is.
  const settle = (answer: Loose<SignInAnswer>) => {
    if (answer.need_code === true && typeof answer.ticket === 'string') {
      setTicket(answer.ticket);
      // Drops a code typed for an earlier ticket, as when the user went Back and signed in again.
      setCode('');
    } else if (typeof answer.token === 'string') {
      onSignedIn(answer.token);
    }
  };

  const _go = async (event: FormEvent) => {
    event.preventDefault();
    // Stands after preventDefault, so even a submit dropped here doesn't make the browser load the
    // page again.
    if (_busy) return;
    setBusy(true);
    setError(null);
    const device = browserDevice(navigator.userAgent);
    try {
      // Email and code are trimmed, so " 123456 " goes out as "123456"; the password is sent
      // exactly as typed, since spaces may belong to it.
      settle(
        ticket === null
          ? await request('auth/login', { email: email.trim(), password, device })
          : await request('auth/2fa', { ticket, code: code.trim(), device }),
      );
    } catch (error) {
      // The ticket is untouched, so after a wrong code the user stays on the code step and can try
      // another.
      setError(error as ApiFailure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <section className="narrow">
      <h1>{t('Ingia kwenye ofisi yako', 'Sign in to your firm')}</h1>
      <form onSubmit={(event) => void _go(event)}>
        {ticket === null ? (
          <>
            <label>
              {t('Barua pepe', 'Email')}
              <LimitedInput
                type="email"
                autoComplete="username"
                autoFocus={cameBack}
                required
                limit={254}
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
            </label>
            <PasswordField
              label={t('Neno la siri', 'Password')}
              autoComplete="current-password"
              value={password}
              onChange={setPassword}
            />
          </>
        ) : (
          <>
            <p>
              {t(
                'Andika msimbo wa tarakimu sita kutoka programu yako ya uthibitishaji.',
                'Enter the six-digit code from your authenticator app.',
              )}
            </p>
            <CodeField label={t('Msimbo', 'Code')} value={code} onChange={setCode} autoFocus />
          </>
        )}
        <ErrorLine error={_error?.text()} />
        <div className="actions">
          <button type="submit" disabled={_busy}>
            {ticket === null ? t('Ingia', 'Sign in') : t('Thibitisha', 'Confirm')}
          </button>
          {ticket === null && <a href="#/reset">{t('Umesahau neno la siri?', 'Forgot your password?')}</a>}
          {ticket !== null && (
            <button
              type="button"
              className="secondary"
              onClick={() => {
                // The code step's refusal (an expired sign-in) is not the password step's.
                setError(null);
                // autoFocus acts when a field mounts, and clearing the ticket mounts the address
                // field anew. Both changes land in one render, so the field sees true in time.
                // Email and password are still in state and come back filled in.
                setCameBack(true);
                setTicket(null);
              }}
            >
              {t('Rudi', 'Back')}
            </button>
          )}
        </div>
      </form>
      {ticket === null && (
        <SampleFirm
          busy={_busy}
          onStart={() => setError(null)}
          onFailure={setError}
          onSignedIn={onSignedIn}
        />
      )}
      <p className="muted">
        {t('Ofisi yako haina akaunti?', 'Firm not on Tivara Legal yet?')}{' '}
        <a href="#/open">{t('Fungua ofisi', 'Open your firm')}</a>
        {' · '}
        <a href="#/join">{t('Nina msimbo wa mwaliko', 'I have an invitation code')}</a>
      </p>
    </section>
  );
}
