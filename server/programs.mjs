// @ts-check
import fs from 'node:fs';
import path from 'node:path';

/**
 * The first program of this name on the PATH that can run, or null: the browsers of the tests are the
 * machine's own, found where the system put them.
 * @param {string} name
 * @returns {string | null}
 */
export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}
