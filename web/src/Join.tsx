// Joining a firm with an invitation code: the code (typed, or from the mailed link), what it is for, then the
// invitee's name, phone and password.
import { useEffect, useState, type FormEvent } from 'react';
import { ApiFailure, request } from './api';
import { t } from './i18n';
import { ErrorLine, mismatchError, NewPasswordFields } from './fields';
import { LimitedInput } from './TextLimit';
import { useSubmit } from './useSubmit';

/**
 * Takes an invitee from an invitation code to a signed-in session. With `code` null it offers a
 * form that writes the typed code into the location hash. With a code it fetches the invitation
 * and shows a loading line, the failure or the account form. Accepting posts the invitee's details
 * together with the device record below, and the token in the answer goes to `onSignedIn`. The
 * component never changes `code` itself, so it moves between these steps only when its parent
 * passes a different one.
 */
const device = { device_name: 'Web browser', platform: 'web', app_version: null };

/**
 * The answer reduced to what the page shows. Both role names are kept so that `t` can choose
 * between them at render.
 */
interface Invitation {
  firmName: string;
  roleSw: string;
  roleEn: string;
  client: boolean;
  email: string;
}

interface Props {
  /**
   * Null means no code has been chosen yet, which is what selects the code form.
   */
  code: string | null;
  onSignedIn: (token: string) => void;
}

/**
 * Turns anything that is not a string into '', so an absent field shows as a blank and not as
 * "undefined" inside a sentence.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function Join({ code, onSignedIn }: Props) {
  const [typed, setTyped] = useState('');
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  // Holds the failure itself and not its text, so the message is produced by `gone.text()` at
  // render.
  const [gone, setGone] = useState<ApiFailure | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const { busy, error, setError, submit } = useSubmit();

  // Runs again for each new `code`. If the code changes from A to B while A is still loading, A's
  // cleanup sets A's own `live` to false, so a late answer for A cannot overwrite B's.
  useEffect(() => {
    if (code === null) return;
    let live = true;
    // Both results are cleared first because the render tests them separately: a failure left from
    // the previous code would otherwise stay on screen beside the new invitation's form.
    setInvitation(null);
    setGone(null);
    request(`invitations/${code}`).then(
      (answer) =>
        live &&
        setInvitation({
          firmName: text(answer.firm_name),
          roleSw: text(answer.role_name),
          roleEn: text(answer.role_name_en),
          client: answer.kind === 'client',
          email: text(answer.email),
        }),
      (failure: ApiFailure) => live && setGone(failure),
    );
    // Each run of the effect has its own `live`, so this silences only the request that run
    // started.
    return () => {
      live = false;
    };
  }, [code]);

  const _look = (event: FormEvent) => {
    event.preventDefault();
    // Spaces and hyphens may be typed as the code was printed: "abcd-12 34" becomes "ABCD1234".
    const cleaned = typed.replace(/[\s-]/g, '').toUpperCase();
    // No request is made here. The lookup happens in the effect, once the hash has come back as
    // the `code` prop, so typed and mailed codes take the same path.
    window.location.hash = `#/join/${cleaned}`;
  };

  const _join = (event: FormEvent) =>
    submit(event, async () => {
      // Checked before the request, so two differing passwords are reported without using the
      // invitation.
      const mismatch = mismatchError(password, again);
      if (mismatch) {
        setError(mismatch);
        return;
      }
      // Name and phone are trimmed but the password is sent exactly as typed, since a space can be
      // part of it.
      const answer = await request(`invitations/${code}/accept`, {
        name: name.trim(),
        phone: phone.trim(),
        password,
        device,
      });
      if (typeof answer.token === 'string') {
        // The hash is reset before the token is handed over, so whatever the parent shows next
        // does not start from the join address.
        window.location.hash = '#/';
        onSignedIn(answer.token);
      }
    });

  return (
    <section className="narrow">
      <h1>{t('Jiunge na ofisi', 'Join a firm')}</h1>
      {code === null && (
        <form onSubmit={_look}>
          <label>
            {t('Msimbo wa mwaliko', 'Invitation code')}
            <LimitedInput
              autoFocus
              required
              limit={20}
              autoCapitalize="characters"
              autoComplete="off"
              value={typed}
              onChange={(event) => setTyped(event.target.value)}
            />
          </label>
          <div className="actions">
            <button type="submit">{t('Endelea', 'Continue')}</button>
            <a href="#/">{t('Rudi kuingia', 'Back to sign-in')}</a>
          </div>
        </form>
      )}
      {code !== null && gone && (
        <>
          <p role="alert" className="error">
            {gone.text()}
          </p>
          <a href="#/join">{t('Andika namba nyingine', 'Enter another code')}</a>
        </>
      )}
      {code !== null && !gone && !invitation && <p role="status">{t('Inapakia…', 'Loading…')}</p>}
      {code !== null && invitation && (
        <form onSubmit={(event) => void _join(event)}>
          <p>
            {invitation.client
              ? t(
                  `${invitation.firmName} imekualika kuona kesi zako kwenye Tivara Legal.`,
                  `${invitation.firmName} has invited you to follow your cases on Tivara Legal.`,
                )
              : t(
                  `${invitation.firmName} imekualika kama ${invitation.roleSw}.`,
                  `${invitation.firmName} has invited you as ${invitation.roleEn}.`,
                )}
          </p>
          <p className="muted">
            {t('Akaunti yako itakuwa', 'Your account will be')} {invitation.email}
          </p>
          <label>
            {t('Jina lako', 'Your name')}
            <LimitedInput
              required
              limit={120}
              autoComplete="name"
              value={name}
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <label>
            {t('Namba ya simu', 'Phone number')}
            <LimitedInput
              required
              type="tel"
              limit={40}
              autoComplete="tel"
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
            />
          </label>
          <NewPasswordFields password={password} again={again} onPassword={setPassword} onAgain={setAgain} />
          <ErrorLine error={error} />
          <div className="actions">
            <button type="submit" disabled={busy}>
              {t('Jiunge', 'Join')}
            </button>
          </div>
          <p className="muted">
            {t(
              'Ukishajiunga, ingia kwenye programu ya simu kwa barua pepe hii na neno hili la siri.',
              'Once you have joined, sign in on the phone app with this email and password.',
            )}
          </p>
        </form>
      )}
    </section>
  );
}
