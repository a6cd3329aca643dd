// Turning two-step sign-in on: a fresh secret as a QR code and as text, on only after a right code.
import type { TotpStartAnswer } from '@tivara/contract';
import { useState } from 'react';
import QRCode from 'qrcode';
import { request } from './api';
import { t } from './i18n';
import { useFocusWhenShown } from './focus';
import { useSubmit } from './useSubmit';
import { CodeField, ErrorLine } from './fields';

/**
 * What the set-up step shows, all from one start answer: the key to type by hand, the full
 * address, and that same address drawn as an image data URL.
 */
interface Setup {
  secret: string;
  uri: string;
  qr: string;
}

/**
 * Works in two requests. The first fetches a secret and fills setup, which swaps the button for
 * the code form; the second sends a code, and onDone is called only once the service accepts it.
 */
export function TwoStepOn({ onDone, onStart }: { onDone: () => void; onStart: () => void }) {
  const [setup, setSetup] = useState<Setup | null>(null);
  const [code, setCode] = useState('');
  const { busy, error, submit, mounted } = useSubmit(onStart);
  // The button that asked for the secret is gone once it is shown: the reader is taken to what to do next.
  const instructions = useFocusWhenShown<HTMLParagraphElement>(setup?.secret);

  const _start = () =>
    submit(null, async () => {
      // The empty object matters: request sends a GET when there is no body and a POST when there
      // is one.
      const answer = await request<TotpStartAnswer>('web/totp/start', {});
      // Without the fallback, String would turn a missing field into the word "undefined" and show
      // it as the key.
      const secret = String(answer.secret ?? '');
      const uri = String(answer.uri ?? '');
      // Drawn in the browser, so the secret goes to no outside image service. It is awaited before
      // setup is set, so the form appears with its picture ready; 220 matches the size of the img
      // below.
      const qr = await QRCode.toDataURL(uri, { margin: 1, width: 220 });
      if (mounted.current) setSetup({ secret, uri, qr });
    });

  // Sends the code alone, not the secret. After a refusal setup is unchanged, so the same QR code
  // and key stay on screen for another try.
  const _finish = () =>
    submit(null, async () => {
      await request('web/totp/enable', { code: code.trim() });
      if (mounted.current) onDone();
    });

  return (
    <div>
      <h2>{t('Kuingia kwa hatua mbili', 'Two-step sign-in')}</h2>
      {setup === null ? (
        <>
          <p>
            {t(
              'Imezimwa. Ukiiwasha, kila kuingia kutaomba pia msimbo kutoka programu ya uthibitishaji.',
              'It is off. Once on, every sign-in also asks for a code from an authenticator app.',
            )}
          </p>
          <button type="button" disabled={busy} onClick={() => void _start()}>
            {t('Washa kuingia kwa hatua mbili', 'Turn on two-step sign-in')}
          </button>
        </>
      ) : (
        <form
          onSubmit={(event) => {
            // A page load here would lose the secret, which is kept only in this component's
            // state.
            event.preventDefault();
            void _finish();
          }}
        >
          <p ref={instructions}>
            {t(
              'Soma msimbo huu wa QR kwa programu ya uthibitishaji, au andika ufunguo hapa chini, kisha andika msimbo inaouonyesha.',
              'Scan this QR code with an authenticator app, or type the key below into it, then enter the code it shows.',
            )}
          </p>
          <img src={setup.qr} width={220} height={220} alt={t('Msimbo wa QR wa kuweka', 'Set-up QR code')} />
          <p>
            {t('Ufunguo', 'Key')}: <code data-secret>{setup.secret}</code>
          </p>
          <p className="uri">
            <code>{setup.uri}</code>
          </p>
          <CodeField label={t('Msimbo', 'Code')} value={code} onChange={setCode} />
          <ErrorLine error={error} />
          <button type="submit" disabled={busy}>
            {t('Washa', 'Turn on')}
          </button>
        </form>
      )}
      {setup === null && <ErrorLine error={error} />}
    </div>
  );
}
