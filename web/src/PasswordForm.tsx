// Change the password: the current one, the new one twice, the rule stated above them.
import { useState } from 'react';
import { request } from './api';
import { t } from './i18n';
import { passwordAdvice } from './strength';
import { useSubmit } from './useSubmit';
import { ErrorLine, mismatchError, NewPasswordFields, PasswordField } from './fields';

/**
 * Changes the password of a signed-in user. Saving first compares the two new entries, then asks
 * `passwordAdvice` about the new password and the email, and only then posts to `web/password`. On
 * success the fields are emptied and `onDone` is called.
 */
export function PasswordForm({
  email,
  onDone,
  onStart,
}: {
  email: string;
  onDone: () => void;
  onStart: () => void;
}) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const { busy, error, setError, submit, mounted } = useSubmit(onStart);

  const _save = () =>
    submit(null, async () => {
      const mismatch = mismatchError(password, again);
      // `??` runs the advice only when the entries match, so a mismatch is reported without
      // waiting for it.
      const refusal = mismatch ?? (await passwordAdvice(password, email));
      if (refusal) {
        // The advice is awaited, so the form may have gone by now; state is set only while it is
        // still mounted.
        if (mounted.current) setError(refusal);
        return;
      }
      await request('web/password', { current, password });
      // The same check after the request. If the form has gone, `onDone` is not called either.
      if (!mounted.current) return;
      setCurrent('');
      setPassword('');
      setAgain('');
      onDone();
    });

  return (
    <form
      aria-label={t('Badilisha neno la siri', 'Change password')}
      onSubmit={(event) => {
        // `_save` passes null to `submit` in place of the event, so the browser's own submission
        // has to be stopped here.
        event.preventDefault();
        void _save();
      }}
    >
      <h2>{t('Badilisha neno la siri', 'Change password')}</h2>
      <PasswordField
        label={t('Neno la siri la sasa', 'Current password')}
        autoComplete="current-password"
        value={current}
        onChange={setCurrent}
      />
      <NewPasswordFields password={password} again={again} onPassword={setPassword} onAgain={setAgain} />
      <ErrorLine error={error} />
      <button type="submit" disabled={busy}>
        {t('Badilisha neno la siri', 'Change password')}
      </button>
    </form>
  );
}
