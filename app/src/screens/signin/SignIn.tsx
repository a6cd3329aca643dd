// Sign-in with e-mail and password, the two-step code when the service asks for one, and the sample firm.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ApiException, SessionEnded, messageOf, type EndedReason } from '../../core/api';
import { serviceBase, serviceHost } from '../../core/endpoints';
import { lang, t } from '../../core/i18n';
import { open } from '../../core/platform/launcher';
import { Session } from '../../core/session';
import {
  readSampleFirm,
  requestPasswordReset,
  signInToSampleFirm,
  signInWithCode,
  signInWithPassword,
  type SignInStep,
} from '../../data/signin';
import { Picture } from '../../ui/kit/Picture';
import { IonContent, IonPage, IonSpinner } from '../../ui/kit/plainIonic';
import { toast } from '../../ui/kit/toast';
import { useMounted } from '../../ui/kit/useMounted';
import { heroPicture } from './hero';
import { useT } from '../../ui/kit/useT';
import './SignIn.css';

type Keyboard = 'email' | 'numeric';

/** An error line, read when drawn so that it follows a language switch; `needsEmail` goes once one is typed. */
interface ErrorLine {
  say: () => string;
  needsEmail?: boolean;
}

/** Why the last session ended, in the words the sign-in screen says it with. */
function endedNotice(reason: EndedReason): string {
  return reason === 'reset'
    ? t(
        'Ofisi ya mfano imerudishwa mwanzo kwa ajili ya mgeni anayefuata.',
        'The sample firm was reset for the next visitor.',
      )
    : t('Umetolewa kwenye simu hii.', 'You were signed out on this phone.');
}

/** The code as typed, without the spaces authenticator apps group it with ("584 611"). */
function codeOf(typed: string): string {
  return typed.replace(/\s/g, '');
}

export default function SignIn() {
  const t = useT();
  const mounted = useMounted();
  // The typed texts live only here; nothing of them is written to the device.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [_ticket, setTicket] = useState<string | null>(null);
  const [_error, setError] = useState<ErrorLine | null>(null);
  // The code step's ticket is spent or out of time: only a fresh start gets further.
  const [_stale, setStale] = useState(false);
  const [_ended] = useState(() => Session.i.endedReason);
  const [_busy, setBusy] = useState(false);
  // Two presses within one frame both see the old `_busy`; the ref closes that gap.
  const running = useRef(false);

  // Said on this screen once: the next sign-in screen starts without it.
  useEffect(() => Session.i.forgetEndedReason(), []);

  async function _go(request: () => Promise<SignInStep>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    let failure: ErrorLine | null = null;
    try {
      const step = await request();
      if (step.kind === 'code') {
        running.current = false;
        if (mounted()) {
          setTicket(step.ticket);
          setBusy(false);
        }
        return;
      }
      if (step.kind === 'token') await Session.i.signedInWith(step.token);
      else
        failure = {
          say: () => t('Seva haikukuingiza. Jaribu tena.', 'The server did not sign you in. Try again.'),
        };
    } catch (error) {
      // An ended session has no text of its own; the gate shows sign-in again.
      failure = error instanceof SessionEnded ? null : { say: () => messageOf(error) };
      if (error instanceof ApiException && error.reason === 'ticket' && mounted()) setStale(true);
    }
    running.current = false;
    if (mounted()) {
      setError(failure);
      setBusy(false);
    }
  }

  async function _forgot(): Promise<void> {
    const address = email.trim();
    if (address === '') {
      setError({
        say: () => t('Andika barua pepe yako kwanza.', 'Enter your email first.'),
        needsEmail: true,
      });
      return;
    }
    try {
      await requestPasswordReset(address);
    } catch {
      // The same notice for every outcome, so nobody learns which addresses have accounts.
    }
    if (mounted())
      toast(
        t(
          'Tumetuma msimbo kwenye barua pepe yako. Fungua kiungo kilichomo ili uchague neno la siri jipya.',
          'We sent a code to your e-mail. Open the link in it to choose a new password.',
        ),
      );
  }

  async function _demo(): Promise<void> {
    try {
      // The sheet's code is fetched while the accounts are read, so that the sign-in route need not carry it.
      const [firm, { openDemoSheet }] = await Promise.all([readSampleFirm(), import('./demoSheet')]);
      if (!mounted()) return;
      await openDemoSheet(firm, (chosen) => void _go(() => signInToSampleFirm(chosen)));
    } catch (error) {
      if (mounted()) setError({ say: () => messageOf(error) });
    }
  }

  function _typeEmail(value: string): void {
    setEmail(value);
    if (value.trim() !== '' && _error?.needsEmail === true) setError(null);
  }

  /** Back to the password step with the e-mail kept, for a ticket that can no longer be used. */
  function _restart(): void {
    setTicket(null);
    setStale(false);
    setCode('');
    setPassword('');
    setError(null);
  }

  function _field(
    value: string,
    onChange: (value: string) => void,
    placeholder: string,
    autofill: string,
    kb?: Keyboard,
    secret = false,
  ): ReactElement {
    return (
      <input
        className="tv-signin-field"
        type={secret ? 'password' : kb === 'email' ? 'email' : 'text'}
        inputMode={kb}
        autoComplete={autofill}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    );
  }

  function submit(): void {
    if (_busy) return;
    if (_ticket === null) {
      // Said here, in the reader's words, rather than sent for the service to refuse as bad input.
      if (email.trim() === '')
        setError({
          say: () => t('Andika barua pepe yako kwanza.', 'Enter your email first.'),
          needsEmail: true,
        });
      else if (password === '')
        setError({ say: () => t('Andika neno lako la siri.', 'Enter your password.') });
      else void _go(() => signInWithPassword(email.trim(), password));
    } else {
      const ticket = _ticket;
      void _go(() => signInWithCode(ticket, codeOf(code)));
    }
  }

  const base = serviceBase();
  const host = serviceHost();

  return (
    <IonPage>
      <IonContent className="tv-signin" fullscreen>
        <div className="tv-signin-header">
          <Picture files={heroPicture} sizes="100vw" className="tv-signin-picture" fetchPriority="high" />
          <div className="tv-signin-shade" />
          <div className="tv-signin-header-inner">
            <button type="button" className="tv-signin-lang" onClick={() => void Session.i.switchLang()}>
              {lang() === 'sw' ? 'English' : 'Kiswahili'}
            </button>
            <div className="tv-signin-brand">
              <h1>Tivara Legal</h1>
              <p>{t('Karatasi chache. Kazi ya sheria zaidi.', 'Less paperwork. More practice.')}</p>
            </div>
          </div>
        </div>
        <form
          className="tv-signin-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          {_ended !== null && (
            <p className="tv-signin-ended" role="status">
              {endedNotice(_ended)}
            </p>
          )}
          <h2>
            {_ticket === null
              ? t('Ingia kwenye ofisi yako', 'Sign in to your firm')
              : t('Msimbo wa hatua mbili', 'Two-step code')}
          </h2>
          {_ticket === null ? (
            <>
              {_field(email, _typeEmail, t('Barua pepe', 'Email'), 'username', 'email')}
              {_field(
                password,
                setPassword,
                t('Neno la siri', 'Password'),
                'current-password',
                undefined,
                true,
              )}
            </>
          ) : (
            <>
              <p className="tv-signin-hint">
                {t(
                  'Fungua programu ya uthibitishaji na uandike namba 6.',
                  'Open your authenticator app and enter the 6 digits.',
                )}
              </p>
              {_field(code, setCode, '000000', 'one-time-code', 'numeric')}
            </>
          )}
          {_error !== null && (
            <p className="tv-signin-error" role="alert">
              {_error.say()}
            </p>
          )}
          {_stale ? (
            // Keyed apart: one button element turned from "button" to "submit" inside its own click would submit.
            <button key="restart" type="button" className="tv-signin-main" onClick={_restart}>
              {t('Anza upya', 'Start again')}
            </button>
          ) : (
            <button
              key="submit"
              type="submit"
              className="tv-signin-main"
              disabled={_busy}
              aria-label={_busy ? t('Inaingia', 'Signing in') : undefined}
            >
              {_busy ? <IonSpinner name="crescent" aria-hidden="true" /> : t('Ingia', 'Sign in')}
            </button>
          )}
          {_ticket === null && (
            <button type="button" className="tv-signin-link" onClick={() => void _forgot()}>
              {t('Umesahau neno la siri?', 'Forgot your password?')}
            </button>
          )}
          <div className="tv-signin-or">
            <span />
            {t('au', 'or')}
            <span />
          </div>
          <button type="button" className="tv-signin-demo" disabled={_busy} onClick={() => void _demo()}>
            {t('Jaribu ofisi ya mfano, bila neno la siri', 'Try the sample firm, no password')}
          </button>
          <p className="tv-signin-note">
            {t(
              `Ofisi yako haina akaunti? Mbia anaweza kuifungua kwenye ${host}, au kukualika kwa msimbo wa mwaliko.`,
              `Firm not on Tivara Legal yet? A partner can open it at ${host}, or invite you with a code.`,
            )}
          </p>
          <button
            type="button"
            className="tv-signin-link"
            onClick={() => void open(`${base}/privacy`, 'default')}
          >
            {t('Sera ya faragha', 'Privacy policy')}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
