/**
 * A web host hands the app's code, styles, page and data sets to a phone compressed. The build writes
 * a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of its output, once, at the best
 * settings, so that the host only has to pick one; the preview server answers with them as the tests'
 * static server does.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';
import { createStaticHandler } from '../server/static-server.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files that compress; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|xml|txt|webmanifest|map)$/i;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Writes `file.br` and `file.gz` beside each compressible file of `dir`; a copy that would not be
 * smaller than the file is left out (and an old one removed), so that the plain file is served.
 */
export async function precompress(dir: string): Promise<{ files: number }> {
  let files = 0;
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const plain = await fs.readFile(file);
    const copies: Array<[string, Buffer]> = [
      [
        '.br',
        await brotli(plain, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        }),
      ],
      ['.gz', await gzip(plain, { level: zlib.constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, body] of copies) {
      if (body.length < plain.length) await fs.writeFile(file + suffix, body);
      else await fs.rm(file + suffix, { force: true });
    }
    files++;
  }
  return { files };
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'tandra-precompress',
    configResolved(config) {
      // Only a build writes files; the development and preview servers leave the output alone.
      outDir = config.command === 'build' ? path.resolve(config.root, config.build.outDir) : '';
    },
    async closeBundle() {
      if (this.meta.watchMode || !outDir) return;
      await precompress(outDir);
    },
    configurePreviewServer(server) {
      const dir = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use(createStaticHandler({ root: dir }));
    },
  };
}
