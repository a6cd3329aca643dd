// The app's language. Only the exact code "en" means English.
export type Lang = 'sw' | 'en';

let current: string = 'en';

export function lang(): string {
  return current;
}

/** Sets the process-wide language; Session.setLang saves it and tells the screens. */
export function applyLang(code: string): void {
  current = code;
  // Screen readers pick their voice from the document's language; core also runs in node, without one.
  if (typeof document !== 'undefined') document.documentElement.lang = code === 'en' ? 'en' : 'sw';
}

export function t(sw: string, en: string): string {
  return current === 'en' ? en : sw;
}

/** One of two tables, by the current language. */
export function inLang<T>(table: { sw: T; en: T }): T {
  return current === 'en' ? table.en : table.sw;
}
