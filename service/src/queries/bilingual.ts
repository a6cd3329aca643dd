// Texts the service writes for people are kept in both languages (Swahili in the plain column, English in
// its `_en` twin) and read in the reader's. An English twin left null means the text has one language only.
import type { Lang } from '../lib/outcomeTexts.js';

/** A text as written in each language. */
export interface Words {
  sw: string;
  en: string;
}

/** SQL choosing the column of the reader's language, the Swahili when no English was written; `@lang`
 *  names the reader's language among the statement's parameters. */
export function inReaderLang(column: string): string {
  return `CASE WHEN @lang = 'en' THEN COALESCE(${column}_en, ${column}) ELSE ${column} END`;
}

/** The same words in both languages: a case title, a name, an amount. */
export const same = (text: string): Words => ({ sw: text, en: text });

export type { Lang };
