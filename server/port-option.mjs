// @ts-check
/**
 * A port given on the command line, or the usual one when none is given.
 *
 * @param {string | undefined} value
 * @param {number} fallback
 * @param {string} name the option's name, for the message
 */
export function portOption(value, fallback, name) {
  if (value === undefined) return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`--${name} must be a port number, not ${value}`);
  }
  return port;
}
