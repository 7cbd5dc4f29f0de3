// @ts-check
import fs from 'node:fs';
import path from 'node:path';

/**
 * File names (under `img/`) of both forms of the launch preload list, read from the start-up module
 * so that the list has one home.
 * @param {string} root project folder
 */
export function preloadedPictureNames(root) {
  const source = fs.readFileSync(path.join(root, 'src', 'app', 'startup.ts'), 'utf8');
  return [...new Set([...source.matchAll(/'img\/([^'\s]+)'/g)].map((match) => match[1]))];
}
