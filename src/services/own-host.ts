/**
 * Whether an address names the phone itself. On a phone any other app may listen on a loopback
 * address, so a page opened there from content or a notification could be anyone's. The build judges
 * its settings by the same rule with the address tables of `server/hosts.mjs`; the app needs none of
 * them, since the URL parser has already written every form of an address (`127.1`, `0x7f.1`,
 * `[::ffff:127.0.0.1]`) in one way.
 */
import OWN_NAMES from './own-names.json';

/** 127.0.0.0/8 is loopback, 0.0.0.0/8 unspecified: judged by the first byte. */
function ownIpv4(first: number): boolean {
  return first === 127 || first === 0;
}

/** The eight groups of an IPv6 address as the URL parser writes it (`::ffff:7f00:1`), or null. */
function ipv6Groups(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const read = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const head = read(halves[0]!);
  const tail = halves.length === 2 ? read(halves[1]!) : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const groups = [...head, ...Array<number>(halves.length === 2 ? missing : 0).fill(0), ...tail];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

/**
 * Whether `hostname`, as `URL.hostname` gives it, names the phone: `localhost` and every name under
 * it, the loopback names of hosts files, and the loopback and unspecified addresses of IPv4 and IPv6,
 * an IPv4 address mapped into IPv6 included.
 */
export function isOwnHost(hostname: string): boolean {
  let host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || OWN_NAMES.includes(host)) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) return ownIpv4(Number(v4[1]));
  if (!host.startsWith('[') || !host.endsWith(']')) return false;
  host = host.slice(1, -1);
  const groups = ipv6Groups(host);
  if (!groups) return false;
  const zeros = (n: number) => groups.slice(0, n).every((g) => g === 0);
  if (zeros(7) && (groups[7] === 0 || groups[7] === 1)) return true;
  // ::ffff:a.b.c.d
  if (zeros(5) && groups[5] === 0xffff) return ownIpv4(groups[6]! >> 8);
  return false;
}
