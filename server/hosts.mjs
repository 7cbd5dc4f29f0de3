// @ts-check
/**
 * Which host names stand for the machine itself. The production build refuses them (on a phone any
 * other app can listen there), and the local content server answers only them and the hosts its
 * settings name. One classifier for both, on a kept list of address ranges rather than patterns:
 * 0.0.0.0, [::], [::ffff:127.0.0.1] and app.localhost reach the same machine as 127.0.0.1 does.
 */
import { createRequire } from 'node:module';
import ipaddr from 'ipaddr.js';

/** Address ranges that a device reaches without leaving itself. */
const OWN_RANGES = new Set(['loopback', 'unspecified']);
/**
 * The other names that systems give their loopback addresses in their hosts files (Android, Debian,
 * Red Hat), so that they resolve on a phone or a build machine without a name server. The app's link
 * opener refuses the same names.
 */
export const OWN_NAMES = Object.freeze(
  /** @type {string[]} */ (createRequire(import.meta.url)('../src/services/own-names.json')),
);

/**
 * A host name as a URL or a Host header gives it: brackets around IPv6 dropped, lower case, without
 * the trailing dot of a fully qualified name.
 *
 * @param {string} hostname
 * @returns {string}
 */
export function bareHost(hostname) {
  let host = hostname.trim().toLowerCase();
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  return host.replace(/\.+$/, '');
}

/**
 * Whether `hostname` (a URL's hostname or the host of a Host header, without its port) names the
 * device itself: `localhost` and every name under it, the loopback names of hosts files
 * (`ip6-localhost` ...), and any loopback or unspecified address, IPv4-mapped IPv6 forms included.
 *
 * @param {string} hostname
 * @returns {boolean}
 */
export function isDeviceHost(hostname) {
  const host = bareHost(hostname);
  if (host === 'localhost' || host.endsWith('.localhost') || OWN_NAMES.includes(host)) return true;
  if (!ipaddr.isValid(host)) return false;
  return OWN_RANGES.has(ipaddr.process(host).range());
}
