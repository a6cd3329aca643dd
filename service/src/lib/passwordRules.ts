// What a new password must be: long enough, not only one kind of character, not the account's address, and
// not easy to guess (lib/passwordStrength). The refusal says which, in both languages.
import { type Said, passwordStrength } from './passwordStrength.js';

export const MIN_PASSWORD_LENGTH = 10;

const RULES: Said = {
  sw: 'Neno la siri ni dhaifu: liwe na herufi 10 au zaidi bila kuhesabu nafasi, herufi na tarakimu au alama, na lisiwe barua pepe yako.',
  en: 'The password is too weak: use 10 or more characters besides spaces, letters and a digit or symbol, and not your email.',
};

export function strongEnough(password: string, email: string): boolean {
  // Spaces are welcome between words, but count toward neither the length nor the letters.
  const shown = password.replace(/\s/gu, '');
  if ([...shown].length < MIN_PASSWORD_LENGTH) return false;
  if (!/\p{L}/u.test(shown) || !/[\p{N}\p{P}\p{S}]/u.test(shown)) return false;
  const lowered = password.toLowerCase();
  const local = email.toLowerCase().split('@')[0];
  return lowered !== email.toLowerCase() && !(local.length >= 4 && lowered.includes(local));
}

/** Why `password` cannot be the account's new one, or null when it can. */
export function passwordRefusal(password: string, email: string): Said | null {
  if (!strongEnough(password, email)) return RULES;
  const lowered = email.toLowerCase();
  const { advice } = passwordStrength(password, [lowered, ...lowered.split(/[@.]/)]);
  if (!advice) return null;
  return {
    sw: `Neno la siri ni rahisi kukisia. ${advice.sw}`,
    en: `The password is too easy to guess. ${advice.en}`,
  };
}
