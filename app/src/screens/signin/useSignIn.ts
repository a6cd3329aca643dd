// Sign-in's steps: the typed e-mail, password and code, the two-step ticket, the error line and the one
// request under way; the screen draws them.
import { useEffect, useRef, useState } from 'react';
import { ApiException, SessionEnded, messageOf, type EndedReason } from '../../core/api';
import { t } from '../../core/i18n';
import { Session } from '../../core/session';
import {
  readSampleFirm,
  requestPasswordReset,
  signInToSampleFirm,
  signInWithCode,
  signInWithPassword,
  type SignInStep,
} from '../../data/signin';
import { toast } from '../../ui/kit/toast';
import { useMounted } from '../../ui/kit/useMounted';

/** An error line, read when drawn so that it follows a language switch; `needsEmail` goes once one is typed. */
export interface ErrorLine {
  say: () => string;
  needsEmail?: boolean;
}

/** The code as typed, without the spaces authenticator apps group it with ("584 611"). */
function codeOf(typed: string): string {
  return typed.replace(/\s/g, '');
}

export interface SignInSteps {
  email: string;
  password: string;
  code: string;
  setPassword: (value: string) => void;
  setCode: (value: string) => void;
  /** The two-step code's ticket, once the password was right; null on the password step. */
  _ticket: string | null;
  _error: ErrorLine | null;
  /** The ticket is spent or out of time: only a fresh start gets further. */
  _stale: boolean;
  /** Why the last session ended, said on this screen once. */
  _ended: EndedReason | null;
  _busy: boolean;
  _typeEmail: (value: string) => void;
  _forgot: () => Promise<void>;
  _demo: () => Promise<void>;
  _restart: () => void;
  /** The form's main button: the password or the code sent, or what is missing said. */
  submit: () => void;
}

export function useSignIn(): SignInSteps {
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

  return {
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
  };
}
