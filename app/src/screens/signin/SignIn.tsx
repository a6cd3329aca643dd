// Sign-in with e-mail and password, the two-step code when the service asks for one, and the sample firm.
import type { ReactElement } from 'react';
import type { EndedReason } from '../../core/api';
import { serviceBase, serviceHost } from '../../core/endpoints';
import { lang, t } from '../../core/i18n';
import { open } from '../../core/platform/launcher';
import { Session } from '../../core/session';
import { Picture } from '../../ui/kit/Picture';
import { IonContent, IonPage, IonSpinner } from '../../ui/kit/plainIonic';
import { heroPicture } from './hero';
import { useSignIn } from './useSignIn';
import { useT } from '../../ui/kit/useT';
import './SignIn.css';

/**
 * The value goes to the input's `inputMode`, and 'email' also switches its type to email.
 * 'numeric' keeps type text, so a code pasted as "584 611" or one starting with 0 stays in the
 * field as typed; the hook strips the spaces when the code is sent.
 */
type Keyboard = 'email' | 'numeric';

/** Why the last session ended, in the words the sign-in screen says it with. */
function endedNotice(reason: EndedReason): string {
  // 'reset' is the one reason with its own sentence; any other value falls through to the
  // signed-out wording, so a reason added later reads that way until it gets a branch here. Both
  // texts are looked up on each call, which puts them in the language current at that render.
  return reason === 'reset'
    ? t(
        'Ofisi ya mfano imerudishwa mwanzo kwa ajili ya mgeni anayefuata.',
        'The sample firm was reset for the next visitor.',
      )
    : t('Umetolewa kwenye simu hii.', 'You were signed out on this phone.');
}

/**
 * Holds no state of its own: what it draws follows from `useSignIn`. A null `_ticket` means the
 * e-mail and password step; once the service answers a right password with a ticket, the same form
 * shows the code field and drops the forgotten-password link. If that ticket is then refused,
 * `_stale` replaces the submit button with one that calls `_restart`, which empties the ticket,
 * code and password and keeps the e-mail.
 */
export default function SignIn() {
  // Shadows the imported `t` inside the component; `endedNotice` stands outside it and uses the
  // imported one.
  const t = useT();
  // `setPassword` and `setCode` are bare state setters, while the e-mail goes through
  // `_typeEmail`, which also clears the "enter your email" error as soon as something other than
  // spaces is typed.
  const {
    email,
    password,
    code,
    setPassword,
    setCode,
    _ticket,
    _error,
    _stale,
    _ended,
    _busy,
    _typeEmail,
    _forgot,
    _demo,
    _restart,
    submit,
  } = useSignIn();

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the input and the focus would be lost at
  // each keystroke. `secret` outranks `kb` when the type is chosen; the password field passes
  // undefined for `kb` just to reach it.
  function _field(
    value: string,
    onChange: (value: string) => void,
    placeholder: string,
    autofill: string,
    kb?: Keyboard,
    secret = false,
  ): ReactElement {
    // A controlled input: it shows what the hook holds, so `onChange` has to store the text or
    // typing has no effect. Correction and capitalising are off because they would alter e-mail
    // addresses and passwords while they are typed.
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

  // The links below append paths that begin with "/", such as `/privacy`, so a base ending in "/"
  // would give a double slash.
  const base = serviceBase();
  // Used as text in the note about opening a firm; the links themselves are built from `base`,
  // which has the scheme.
  const host = serviceHost();

  // Buttons inside the form that must not send it carry type="button", since a button without a
  // type submits. Sending the form and choosing a sample account both end in the hook's one
  // guarded request, so `_busy` disables both of those buttons.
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
            // Without this the browser would submit the form itself and load a page, and the typed
            // texts, held just in memory, would be gone.
            event.preventDefault();
            // Pressing Enter in a field arrives here as well as the main button. `noValidate`
            // keeps the browser's own e-mail check from stopping the event first, so an empty
            // field gets the hook's message in the app's language.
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
              {t('Nina msimbo wa mwaliko', 'I have an invitation code')}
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
