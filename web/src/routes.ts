// Hash routes of the web app: "#/", "#/reset", "#/outbox", "#/payments", "#/account", "#/psign/<id>", and the
// office: "#/open", "#/join", "#/join/<code>", "#/people", "#/clients", "#/firm", "#/roles", "#/audit",
// "#/cases", "#/cases/<id>", "#/diary", "#/tasks", "#/invoices", "#/import".
export type Route =
  | { name: 'home' }
  | { name: 'reset' }
  | { name: 'outbox' }
  | { name: 'payments' }
  | { name: 'account' }
  | { name: 'psign'; id: number }
  | { name: 'open' }
  | { name: 'join'; code: string | null }
  | { name: 'people' }
  | { name: 'clients' }
  | { name: 'firm' }
  | { name: 'roles' }
  | { name: 'audit' }
  | { name: 'import' }
  | { name: 'cases' }
  | { name: 'case'; id: number }
  | { name: 'diary' }
  | { name: 'tasks' }
  | { name: 'invoices' }
  | { name: 'unknown' };

/**
 * Pages whose address is a single word and whose route carries nothing but its name. Each entry
 * must also be such a member of Route, since parseRoute casts the word without a check by the
 * compiler. 'psign' and 'join' stay out because they have their own rules below.
 */
const PLAIN = new Set([
  'reset',
  'outbox',
  'payments',
  'account',
  'open',
  'people',
  'clients',
  'firm',
  'roles',
  'audit',
  'import',
  'cases',
  'diary',
  'tasks',
  'invoices',
]);
/** An invitation code as typed or linked: letters and digits, any case (the page writes it in capitals). */
const CODE = /^[A-Za-z0-9]{8}$/;

export function parseRoute(hash: string): Route {
  // Drops the leading # and everything from the first question mark, so '#/tasks?done=1' leaves
  // '/tasks'.
  const path = hash.replace(/^#/, '').replace(/[?].*$/, '');
  // Empty parts are removed, so '#/reset/' and '#/reset' give the same single part.
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0) return { name: 'home' };
  if (parts.length === 1 && PLAIN.has(parts[0])) return { name: parts[0] } as Route;
  // The pattern refuses 0, leading zeros, signs and exponents before Number sees the text.
  if (parts.length === 2 && parts[0] === 'psign' && /^[1-9]\d{0,15}$/.test(parts[1])) {
    return { name: 'psign', id: Number(parts[1]) };
  }
  // Twelve digits at most, which Number holds exactly.
  if (parts.length === 2 && parts[0] === 'cases' && /^[1-9]\d{0,11}$/.test(parts[1]))
    return { name: 'case', id: Number(parts[1]) };
  if (parts[0] === 'join' && parts.length === 1) return { name: 'join', code: null };
  // Capitals give one form per code: 'k7mpq2xa' becomes 'K7MPQ2XA'.
  if (parts[0] === 'join' && parts.length === 2 && CODE.test(parts[1]))
    return { name: 'join', code: parts[1].toUpperCase() };
  return { name: 'unknown' };
}

/** The page's own name, in both languages, for the document's title. */
export function pageTitle(route: Route, signedIn: boolean): { sw: string; en: string } {
  // The titles from here to 'join' are decided before the sign-in check, so they are the same for
  // both states.
  if (route.name === 'unknown') return { sw: 'Ukurasa haupatikani', en: 'Page not found' };
  if (route.name === 'reset') return { sw: 'Badilisha neno la siri', en: 'Reset your password' };
  if (route.name === 'outbox') return { sw: 'Sanduku la barua zilizotumwa', en: 'Outbox' };
  if (route.name === 'open') return { sw: 'Fungua ofisi yako', en: 'Open your firm' };
  if (route.name === 'join') return { sw: 'Jiunge na ofisi', en: 'Join a firm' };
  // Must stay below the public pages and above the rest: signed out, every remaining route, home
  // included, is titled as the sign-in form.
  if (!signedIn) return { sw: 'Ingia', en: 'Sign in' };
  if (route.name === 'payments') return { sw: 'Malipo ya kuthibitisha', en: 'Payments to confirm' };
  if (route.name === 'account') return { sw: 'Akaunti yako', en: 'Your account' };
  if (route.name === 'psign') return { sw: 'Kusaini hati', en: 'Signing a document' };
  if (route.name === 'people') return { sw: 'Watu wa ofisi', en: 'People' };
  if (route.name === 'clients') return { sw: 'Wateja', en: 'Clients' };
  if (route.name === 'firm') return { sw: 'Mipangilio ya ofisi', en: 'Firm settings' };
  if (route.name === 'roles') return { sw: 'Vyeo na ruhusa', en: 'Roles and permissions' };
  if (route.name === 'audit') return { sw: 'Kumbukumbu ya mabadiliko', en: 'Audit log' };
  if (route.name === 'import') return { sw: 'Leta kumbukumbu za ofisi', en: 'Bring in your records' };
  if (route.name === 'cases') return { sw: 'Kesi', en: 'Cases' };
  if (route.name === 'case') return { sw: 'Kesi', en: 'Case' };
  if (route.name === 'diary') return { sw: 'Tarehe za mahakama', en: 'Court dates' };
  if (route.name === 'tasks') return { sw: 'Kazi', en: 'Tasks' };
  if (route.name === 'invoices') return { sw: 'Ankara', en: 'Invoices' };
  // Reached by home, and by any route added without a line of its own above.
  return { sw: 'Mwanzo', en: 'Home' };
}

export function hrefOf(route: Route): string {
  // An unknown route keeps no trace of the address it came from, so it links to home.
  if (route.name === 'home' || route.name === 'unknown') return '#/';
  if (route.name === 'psign') return `#/psign/${route.id}`;
  if (route.name === 'case') return `#/cases/${route.id}`;
  if (route.name === 'join') return route.code ? `#/join/${route.code}` : '#/join';
  // Works because the remaining names equal their path word; a page whose name and path differ
  // needs its own line, as 'case' has.
  return `#/${route.name}`;
}

/** The address a reset mail's link carries ("#/reset?email=…"), or '' when it carries none that fits. */
export function linkedEmail(hash: string): string {
  // The query sits inside the hash, so it is cut out by hand at the first question mark.
  const query = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '';
  const email = (new URLSearchParams(query).get('email') ?? '').trim();
  // Checks the form only: one @ with text on both sides and no spaces.
  return email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email) ? email : '';
}
