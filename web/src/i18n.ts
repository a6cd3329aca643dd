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

export function subscribeLang(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const t = (sw: string, en: string): string => (current === 'en' ? en : sw);
