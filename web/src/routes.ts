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

export function hrefOf(route: Route): string {
  if (route.name === 'home' || route.name === 'unknown') return '#/';
  if (route.name === 'psign') return `#/psign/${route.id}`;
  return `#/${route.name}`;
}
