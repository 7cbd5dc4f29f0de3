// @ts-check
/**
 * Which host names stand for the machine itself. The production build refuses them (on a phone any
 * other app can listen there), and the local content server answers only them and the hosts its
 * settings name. One classifier for both, on a kept list of address ranges rather than patterns:
 * 0.0.0.0, [::], [::ffff:127.0.0.1] and app.localhost reach the same machine as 127.0.0.1 does.
 */
import ipaddr from 'ipaddr.js';

/** Address ranges that a device reaches without leaving itself. */
const OWN_RANGES = new Set(['loopback', 'unspecified']);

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
 * device itself: `localhost` and every name under it, and any loopback or unspecified address,
 * IPv4-mapped IPv6 forms included.
 *
 * @param {string} hostname
 * @returns {boolean}
 */
export function isDeviceHost(hostname) {
  const host = bareHost(hostname);
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (!ipaddr.isValid(host)) return false;
  return OWN_RANGES.has(ipaddr.process(host).range());
}
