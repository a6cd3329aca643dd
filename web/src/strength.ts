// The service's own check of a new password, run here before it is sent, so its advice comes at once and says
// the same as the service would. Loaded only when first needed: its word lists are large.
import { t } from './i18n';

/** Why `password` cannot be the account's new one, in the reader's language, or null when it can. */
export async function passwordAdvice(password: string, email: string): Promise<string | null> {
  const { passwordRefusal } = await import('../../service/src/lib/passwordRules');
  const refusal = passwordRefusal(password, email);
  return refusal && t(refusal.sw, refusal.en);
}
