// Change the password: the current one, the new one twice, the rule stated above them.
import { useState } from 'react';
import { request } from './api';
import { t } from './i18n';
import { passwordRuleText } from './passwordRules';
import { useSubmit } from './useSubmit';
import { ErrorLine, PasswordField } from './fields';

export function PasswordForm({ onDone }: { onDone: () => void }) {
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const { busy, error, setError, submit, mounted } = useSubmit();

  const _save = () =>
    submit(null, async () => {
      if (password !== again) {
        setError(t('Maneno mawili ya siri hayafanani.', 'The two passwords do not match.'));
        return;
      }
      await request('web/password', { current, password });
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
        event.preventDefault();
        void _save();
      }}
    >
      <h2>{t('Badilisha neno la siri', 'Change password')}</h2>
      <p className="muted">{passwordRuleText()}</p>
      <PasswordField
        label={t('Neno la siri la sasa', 'Current password')}
        autoComplete="current-password"
        value={current}
        onChange={setCurrent}
      />
      <PasswordField
        label={t('Neno la siri jipya', 'New password')}
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
      />
      <PasswordField
        label={t('Neno la siri jipya tena', 'New password again')}
        autoComplete="new-password"
        value={again}
        onChange={setAgain}
      />
      <ErrorLine error={error} />
      <button type="submit" disabled={busy}>
        {t('Badilisha neno la siri', 'Change password')}
      </button>
    </form>
  );
}
