/**
 * Stops a build whose `public/` folder holds a link out of it. The build copies `public/` into the app
 * as it finds it, following links, so a link there (one that came with a checkout, say) would ship
 * whatever it points at (`img/logo.png -> ~/.ssh/id_rsa`) to every phone and to the web host.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The links under `dir` that lead out of it or to nothing, each with what it leads to (empty for
 * nothing). Links that stay inside are the folder's own business; links are never followed in the
 * walk, so a loop or a link to `/` costs nothing.
 */
export function linksOutOf(dir: string): Array<{ link: string; target: string }> {
  let realDir: string;
  try {
    realDir = fs.realpathSync(dir);
  } catch {
    return [];
  }
  const found: Array<{ link: string; target: string }> = [];
  const walk = (folder: string) => {
    const entries = fs.readdirSync(folder, { withFileTypes: true });
    for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      if (!entry.isSymbolicLink()) continue;
      let target = '';
      try {
        target = fs.realpathSync(full);
      } catch {
        // a link to nothing, or a loop
      }
      if (target === '' || (target !== realDir && !target.startsWith(realDir + path.sep))) {
        found.push({ link: path.relative(realDir, full).split(path.sep).join('/'), target });
      }
    }
  };
  walk(realDir);
  return found;
}

export function publicLinksPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'tandra-public-links',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      if (!publicDir) return;
      const [first, ...more] = linksOutOf(publicDir);
      if (!first) return;
      const where = first.target ? `links out of it, to ${first.target}` : 'is a link to nothing';
      const others = more.length > 0 ? ` (and ${more.length} more)` : '';
      this.error(
        `public/${first.link} ${where}${others}: the build would copy what it points at into the app. ` +
          'Put the file itself in public/.',
      );
    },
  };
}
