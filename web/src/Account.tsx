// The account page: a new password, and two-step sign-in turned on (with a fresh secret) or off.
import { useState } from 'react';
import { t } from './i18n';
import type { Me } from './me';
import { Notice } from './fields';
import { PasswordForm } from './PasswordForm';
import { TwoStepOff } from './TwoStepOff';
import { TwoStepOn } from './TwoStepOn';

interface Props {
  me: Me;
  onChanged: () => void;
}

export function Account({ me, onChanged }: Props) {
  const [notice, setNotice] = useState<string | null>(null);
  if (me.shared) {
    return (
      <section className="narrow">
        <h1>{t('Akaunti yako', 'Your account')}</h1>
        <p>
          {t(
            'Akaunti za ofisi ya mfano zinatumiwa na wengi; maneno yao ya siri na kuingia kwao haviwezi kubadilishwa.',
            'Accounts of the sample firm are shared; their password and sign-in cannot be changed.',
          )}
        </p>
      </section>
    );
  }
  const done = (text: string) => {
    setNotice(text);
    onChanged();
  };
  return (
    <section className="narrow">
      <h1>{t('Akaunti yako', 'Your account')}</h1>
      <p className="muted">
        {me.name} · {me.email}
      </p>
      <Notice text={notice} />
      <PasswordForm
        onStart={() => setNotice(null)}
        email={me.email}
        onDone={() =>
          done(
            t(
              'Neno la siri limebadilishwa. Vifaa vingine vyote vimetolewa.',
              'Your password has been changed. Every other device has been signed out.',
            ),
          )
        }
      />
      {me.totpOn ? (
        <TwoStepOff
          onStart={() => setNotice(null)}
          onDone={() => done(t('Kuingia kwa hatua mbili kumezimwa.', 'Two-step sign-in is off.'))}
        />
      ) : (
        <TwoStepOn
          onStart={() => setNotice(null)}
          onDone={() => done(t('Kuingia kwa hatua mbili kumewashwa.', 'Two-step sign-in is on.'))}
        />
      )}
    </section>
  );
}
