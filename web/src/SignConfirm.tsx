// The last step before a signature is kept: who signs, what, and when, and the question itself.
import { useFocusWhenShown } from './focus';
import { lang, t } from './i18n';

export interface Confirming {
  name: string;
  title: string;
  matterTitle: string;
  at: Date;
}

/** The moment in the reader's words, with its zone, as the signer's own clock has it. */
const moment = (at: Date) =>
  new Intl.DateTimeFormat(lang() === 'en' ? 'en-GB' : 'sw-TZ', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZoneName: 'short',
  }).format(at);

export function SignConfirm({
  confirming,
  busy,
  onSign,
  onBack,
}: {
  confirming: Confirming;
  busy: boolean;
  onSign: () => void;
  onBack: () => void;
}) {
  const heading = useFocusWhenShown<HTMLHeadingElement>();
  return (
    <div className="confirm" role="group" aria-labelledby="sign-confirm">
      <h2 id="sign-confirm" ref={heading}>
        {t('Usaini hati hii?', 'Sign this document?')}
      </h2>
      <dl>
        <dt>{t('Jina', 'Name')}</dt>
        <dd>{confirming.name}</dd>
        <dt>{t('Hati', 'Document')}</dt>
        <dd>
          {confirming.title}
          {confirming.matterTitle ? <span className="muted"> · {confirming.matterTitle}</span> : null}
        </dd>
        <dt>{t('Saa', 'Time')}</dt>
        <dd>{moment(confirming.at)}</dd>
      </dl>
      <div className="actions">
        <button type="button" onClick={onSign} disabled={busy}>
          {t('Saini', 'Sign')}
        </button>
        <button type="button" className="secondary" onClick={onBack} disabled={busy}>
          {t('Rudi', 'Back')}
        </button>
      </div>
    </div>
  );
}
