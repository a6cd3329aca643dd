// The form pieces every page of the web app repeats: a labelled secret, a one-time code, the error line.
import { useFocusWhenShown } from './focus';
import { t } from './i18n';
import { passwordRuleText } from './passwordRules';
import { LimitedInput } from './TextLimit';

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
}

/** A password field; `autoComplete` tells the browser's password manager which one it is. */
export function PasswordField({
  label,
  value,
  onChange,
  autoComplete,
}: FieldProps & { autoComplete: 'current-password' | 'new-password' }) {
  return (
    <label>
      {label}
      <LimitedInput
        type="password"
        autoComplete={autoComplete}
        required
        limit={1024}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** The new password typed twice, under the rule it must meet. */
export function NewPasswordFields({
  password,
  again,
  onPassword,
  onAgain,
}: {
  password: string;
  again: string;
  onPassword: (value: string) => void;
  onAgain: (value: string) => void;
}) {
  return (
    <>
      <p className="muted">{passwordRuleText()}</p>
      <PasswordField
        label={t('Neno la siri jipya', 'New password')}
        autoComplete="new-password"
        value={password}
        onChange={onPassword}
      />
      <PasswordField
        label={t('Neno la siri jipya tena', 'New password again')}
        autoComplete="new-password"
        value={again}
        onChange={onAgain}
      />
    </>
  );
}

/** The refusal shown when the two new passwords differ, or null when they match. */
export const mismatchError = (password: string, again: string): string | null =>
  password === again ? null : t('Maneno mawili ya siri hayafanani.', 'The two passwords do not match.');

/** A two-step or reset code, offered by the phone's keyboard as digits. */
export function CodeField({ label, value, onChange, autoFocus }: FieldProps & { autoFocus?: boolean }) {
  return (
    <label>
      {label}
      <LimitedInput
        autoFocus={autoFocus}
        inputMode="numeric"
        autoComplete="one-time-code"
        required
        limit={20}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** The refusal of the last attempt, read out and focused when it appears. */
export function ErrorLine({ error }: { error: string | null | undefined }) {
  return error ? <Message role="alert" className="error" text={error} /> : null;
}

/** What the last action did, read out and focused, as the control that did it may have gone. */
export function Notice({ text }: { text: string | null | undefined }) {
  return text ? <Message role="status" text={text} /> : null;
}

function Message({ role, className, text }: { role: 'alert' | 'status'; className?: string; text: string }) {
  const ref = useFocusWhenShown<HTMLParagraphElement>(text);
  return (
    <p ref={ref} role={role} className={className}>
      {text}
    </p>
  );
}
