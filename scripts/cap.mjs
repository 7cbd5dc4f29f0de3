// @ts-check
/**
 * `npm run cap -- <arguments>`: the Capacitor command-line tool, run with the project's Node 24 (the
 * machine's Node may be older). `npm run cap -- open android`, `npm run cap -- run ios`, ...
 * A sync or update also carries the version of package.json into both shells.
 */
import { cap, exitWith } from './lib/native.mjs';

try {
  process.exitCode = cap(process.argv.slice(2));
} catch (error) {
  exitWith(error);
}
