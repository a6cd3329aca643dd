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

/**
 * True when the Host header names this service: its public address or this machine. A page on a name that was
 * pointed at this machine (DNS rebinding) reaches its loopback paths by address, but names its own host.
 */
export function namesThisService(host: string | undefined, publicUrl: string): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return LOOPBACK_HOSTS.has(hostname) || hostname === new URL(publicUrl).hostname;
}
