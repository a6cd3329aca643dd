// The form pieces every page of the web app repeats: a labelled secret, a one-time code, the error line.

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
      <input
        type="password"
        autoComplete={autoComplete}
        required
        maxLength={1024}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** A two-step or reset code, offered by the phone's keyboard as digits. */
export function CodeField({ label, value, onChange }: FieldProps) {
  return (
    <label>
      {label}
      <input
        inputMode="numeric"
        autoComplete="one-time-code"
        required
        maxLength={8}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** The refusal of the last attempt, read out when it appears. */
export function ErrorLine({ error }: { error: string | null | undefined }) {
  return error ? (
    <p role="alert" className="error">
      {error}
    </p>
  ) : null;
}
