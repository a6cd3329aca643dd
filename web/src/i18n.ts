// The page's language: every text is given in both, and the reader's choice is kept in this browser.
export type Lang = 'sw' | 'en';

const KEY = 'tivara-web:lang';
const listeners = new Set<() => void>();

function stored(): Lang {
  try {
    return localStorage.getItem(KEY) === 'en' ? 'en' : 'sw';
  } catch {
    return 'sw';
  }
}

let current: Lang = typeof localStorage === 'undefined' ? 'sw' : stored();

export const lang = (): Lang => current;

export function setLang(next: Lang): void {
  if (next === current) return;
  current = next;
  try {
    localStorage.setItem(KEY, next);
  } catch {
    // A private window may refuse storage; the choice then lasts for this page only.
  }
  document.documentElement.lang = next;
  for (const listener of listeners) listener();
}

/** The language a link asks for ("#/psign/4?lang=en", or "?lang=en" before the hash), or null. */
export function langOfAddress(search: string, hash: string): Lang | null {
  const query = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '';
  const asked = new URLSearchParams(query).get('lang') ?? new URLSearchParams(search).get('lang');
  return asked === 'sw' || asked === 'en' ? asked : null;
}

/** Takes the language of the page's address when it names one: the phone app's links carry its language. */
export function followAddressLang(): void {
  const asked = langOfAddress(window.location.search, window.location.hash);
  if (asked !== null) setLang(asked);
}

export function subscribeLang(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const t = (sw: string, en: string): string => (current === 'en' ? en : sw);
