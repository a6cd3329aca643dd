// Hash routes of the web app: "#/", "#/reset", "#/outbox", "#/payments", "#/account", "#/psign/<id>".
export type Route =
  | { name: 'home' }
  | { name: 'reset' }
  | { name: 'outbox' }
  | { name: 'payments' }
  | { name: 'account' }
  | { name: 'psign'; id: number }
  | { name: 'unknown' };

const PLAIN = new Set(['reset', 'outbox', 'payments', 'account']);

export function parseRoute(hash: string): Route {
  const path = hash.replace(/^#/, '').replace(/[?].*$/, '');
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0) return { name: 'home' };
  if (parts.length === 1 && PLAIN.has(parts[0])) return { name: parts[0] } as Route;
  if (parts.length === 2 && parts[0] === 'psign' && /^[1-9]\d{0,15}$/.test(parts[1])) {
    return { name: 'psign', id: Number(parts[1]) };
  }
  return { name: 'unknown' };
}

/** The page's own name, in both languages, for the document's title. */
export function pageTitle(route: Route, signedIn: boolean): { sw: string; en: string } {
  if (route.name === 'unknown') return { sw: 'Ukurasa haupatikani', en: 'Page not found' };
  if (route.name === 'reset') return { sw: 'Badilisha neno la siri', en: 'Reset your password' };
  if (route.name === 'outbox') return { sw: 'Sanduku la barua zilizotumwa', en: 'Outbox' };
  if (!signedIn) return { sw: 'Ingia', en: 'Sign in' };
  if (route.name === 'payments') return { sw: 'Malipo ya kuthibitisha', en: 'Payments to confirm' };
  if (route.name === 'account') return { sw: 'Akaunti yako', en: 'Your account' };
  if (route.name === 'psign') return { sw: 'Kusaini hati', en: 'Signing a document' };
  return { sw: 'Mwanzo', en: 'Home' };
}

export function hrefOf(route: Route): string {
  if (route.name === 'home' || route.name === 'unknown') return '#/';
  if (route.name === 'psign') return `#/psign/${route.id}`;
  return `#/${route.name}`;
}

/** The address a reset mail's link carries ("#/reset?email=…"), or '' when it carries none that fits. */
export function linkedEmail(hash: string): string {
  const query = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '';
  const email = (new URLSearchParams(query).get('email') ?? '').trim();
  return email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email) ? email : '';
}
