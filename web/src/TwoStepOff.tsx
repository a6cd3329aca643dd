// Turning two-step sign-in off: the password and a current code.
import { useState } from 'react';
import { request } from './api';
import { t } from './i18n';
import { useSubmit } from './useSubmit';
import { CodeField, ErrorLine, PasswordField } from './fields';

/**
 * Holds only the typed password and code. Whether two-step sign-in is on belongs to the parent,
 * which learns of the change through onDone.
 */
export function TwoStepOff({ onDone, onStart }: { onDone: () => void; onStart: () => void }) {
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const { busy, error, submit, mounted } = useSubmit(onStart);

  const _save = () =>
    submit(null, async () => {
      // Only the code is trimmed; the password goes as typed. A refusal throws, so onDone is
      // skipped and both fields keep their text for another try.
      await request('web/totp/disable', { password, code: code.trim() });
      if (mounted.current) onDone();
    });

  return (
    <form
      onSubmit={(event) => {
        // Needed here because _save hands submit null in place of the event, and the browser would
        // otherwise load the page anew.
        event.preventDefault();
        void _save();
      }}
    >
      <h2>{t('Kuingia kwa hatua mbili', 'Two-step sign-in')}</h2>
      <p>
        {t(
          'Imewashwa. Kuizima, andika neno la siri na msimbo.',
          'It is on. To turn it off, enter your password and a code.',
        )}
      </p>
      <PasswordField
        label={t('Neno la siri', 'Password')}
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
      />
      <CodeField label={t('Msimbo', 'Code')} value={code} onChange={setCode} />
      <ErrorLine error={error} />
      <button type="submit" disabled={busy}>
        {t('Zima', 'Turn off')}
      </button>
    </form>
  );
}
