// Sign-in with e-mail and password, the two-step code when the service asks for one, and the sample firm.
import { useRef, useState, type ReactElement } from 'react';
import { SessionEnded, messageOf } from '../../core/api';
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
import { useSession } from '../../ui/kit/useSession';
import { heroPicture } from './hero';
import './SignIn.css';

type Keyboard = 'email' | 'numeric';

export default function SignIn() {
  useSession();
  const mounted = useMounted();
  // The typed texts live only here; nothing of them is written to the device.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [_ticket, setTicket] = useState<string | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [_busy, setBusy] = useState(false);
  // Two presses within one frame both see the old `_busy`; the ref closes that gap.
  const running = useRef(false);

  async function _go(request: () => Promise<SignInStep>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    let failure: string | null = null;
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
      else failure = t('Seva haikukuingiza. Jaribu tena.', 'The server did not sign you in. Try again.');
    } catch (error) {
      // An ended session has no text of its own; the gate shows sign-in again.
      failure = error instanceof SessionEnded ? null : messageOf(error);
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
      setError(t('Andika barua pepe yako kwanza.', 'Enter your email first.'));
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
          'Kama barua pepe ipo, tumetuma namba ya kubadilisha.',
          'If the email exists, we sent a reset code.',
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
      if (mounted()) setError(messageOf(error));
    }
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
      void _go(() => signInWithPassword(email.trim(), password));
    } else {
      const ticket = _ticket;
      void _go(() => signInWithCode(ticket, code.trim()));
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
          <h2>
            {_ticket === null
              ? t('Ingia kwenye ofisi yako', 'Sign in to your firm')
              : t('Msimbo wa hatua mbili', 'Two-step code')}
          </h2>
          {_ticket === null ? (
            <>
              {_field(email, setEmail, t('Barua pepe', 'Email'), 'username', 'email')}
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
                  'Fungua programu ya uthibitisho na uandike namba 6.',
                  'Open your authenticator app and enter the 6 digits.',
                )}
              </p>
              {_field(code, setCode, '000000', 'one-time-code', 'numeric')}
            </>
          )}
          {_error !== null && (
            <p className="tv-signin-error" role="alert">
              {_error}
            </p>
          )}
          <button
            type="submit"
            className="tv-signin-main"
            disabled={_busy}
            aria-label={_busy ? t('Inaingia', 'Signing in') : undefined}
          >
            {_busy ? <IonSpinner name="crescent" aria-hidden="true" /> : t('Ingia', 'Sign in')}
          </button>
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
              `Ofisi yako haina akaunti? Mbia mkuu anaweza kuifungua kwenye ${host}, au kukualika kwa namba ya mwaliko.`,
              `Firm not on Tivara Legal yet? A partner can open it at ${host}, or invite you with a code.`,
            )}
          </p>
          <div className="tv-signin-ways">
            <button
              type="button"
              className="tv-signin-link"
              onClick={() => void open(`${base}/app/#/open`, 'default')}
            >
              {t('Fungua ofisi yako', 'Open your firm')}
            </button>
            <button
              type="button"
              className="tv-signin-link"
              onClick={() => void open(`${base}/app/#/join`, 'default')}
            >
              {t('Nina namba ya mwaliko', 'I have an invitation code')}
            </button>
          </div>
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
