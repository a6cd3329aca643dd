// This machine: whether an address the service is reached at, or a request came from, is its own.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const LOOPBACK_IPS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether `url` names this machine. */
export function isLoopbackAddress(url: string): boolean {
  return LOOPBACK_HOSTS.has(new URL(url).hostname);
}

/** Whether a request's address (`request.ip`) is this machine's. */
export function fromThisMachine(ip: string): boolean {
  return LOOPBACK_IPS.has(ip);
}
