// What a new password must be: long enough, not only one kind of character, not the account's address.
const MIN_PASSWORD_LENGTH = 10;

export function strongEnough(password: string, email: string): boolean {
  if ([...password].length < MIN_PASSWORD_LENGTH) return false;
  if (!/\p{L}/u.test(password) || !/[\p{N}\p{P}\p{S}]/u.test(password)) return false;
  const lowered = password.toLowerCase();
  const local = email.toLowerCase().split('@')[0];
  return lowered !== email.toLowerCase() && !(local.length >= 4 && lowered.includes(local));
}
