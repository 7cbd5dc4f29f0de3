/**
 * Where the browser tests find the hostile-input corpora (RSS documents, markup vectors). They are not
 * part of the project: they live in the team's shared folder beside the clone, `../shared/corpora`, or
 * in the folder that TANDRA_CORPORA names. On a machine with neither, the corpus tests are skipped with
 * the reason below, and every other test runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PROJECT_DIR } from '../../server/content-server.mjs';

export const CORPORA_VARIABLE = 'TANDRA_CORPORA';
export const DEFAULT_CORPORA_DIR = path.resolve(PROJECT_DIR, '../shared/corpora');

export interface Corpora {
  /** The folder the corpora are read from. */
  dir: string;
  /** Null when the folder exists; else the one line that says which folder is missing and what to do. */
  missing: string | null;
}

/**
 * The corpora folder. A folder named by TANDRA_CORPORA that does not exist is a mistake in the set-up,
 * not a newcomer's machine: it stops the run instead of skipping quietly.
 */
export function findCorpora(env: NodeJS.ProcessEnv = process.env): Corpora {
  const named = env[CORPORA_VARIABLE]?.trim();
  if (named) {
    const dir = path.resolve(named);
    if (!fs.existsSync(dir)) throw new Error(`${CORPORA_VARIABLE} names ${dir}, which does not exist`);
    return { dir, missing: null };
  }
  if (fs.existsSync(DEFAULT_CORPORA_DIR)) return { dir: DEFAULT_CORPORA_DIR, missing: null };
  return {
    dir: DEFAULT_CORPORA_DIR,
    missing:
      `Corpus tests skipped: no ${DEFAULT_CORPORA_DIR}. Put the team's shared folder beside the clone ` +
      `(../shared, with corpora/ in it) or set ${CORPORA_VARIABLE} to a copy of its corpora folder.`,
  };
}
