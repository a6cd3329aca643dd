// The address a request is counted under by the limits: one person on IPv6 holds a whole /64, so it counts as one.
import { isIP } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, an IPv4 tail ("::ffff:1.2.3.4") read as two of them. */
function ipv6Groups(address: string): number[] {
  const bare = address.split('%')[0];
  const halves = bare.split('::');
  const groups = (text: string) =>
    text === ''
      ? []
      : text.split(':').flatMap((group) => {
          if (!group.includes('.')) return [parseInt(group, 16)];
          const [a, b, c, d] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const head = groups(halves[0]);
  const tail = halves.length > 1 ? groups(halves[1]) : [];
  return [...head, ...Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

/**
 * The address a proxy named, as an address: a port it added is dropped, and IPv4 written as IPv6 ("::ffff:1.2.3.4")
 * is IPv4; null when it is no address at all.
 */
export function plainAddress(sent: string): string | null {
  const text = sent.trim();
  const bare =
    /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(text)?.[1] ??
    /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text)?.[1] ??
    text;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(bare)?.[1] ?? bare;
  return isIP(mapped) === 0 ? null : mapped;
}

/** IPv4 as it is; IPv6 as its /64 ("2001:db8:1:2::/64"). */
export function addressKey(address: string): string {
  if (isIP(address) !== 6) return address;
  const prefix = ipv6Groups(address).slice(0, 4);
  return `${prefix.map((group) => group.toString(16)).join(':')}::/64`;
}
