// Name and date helpers shared by the staff screens and the client home.
import { two } from '../../../core/i18n';

const honorifics = /^((Adv|Dr|Mr|Mrs|Ms|Prof|Hon)\.?\s+)+/i;

/** The first name used in greetings: one leading run of titles dropped, then the text up to the first space. */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').replace(honorifics, '').split(' ')[0];
}

/** The local calendar date as the service's date parameters take it: YYYY-MM-DD. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
