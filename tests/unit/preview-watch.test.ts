// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { PREVIEW_WATCH, watchDrafts } from '../../scripts/preview-watch.mjs';

describe("the preview's watcher", () => {
  let base = '';
  let drafts = '';
  let server: ViteDevServer;
  const changes = vi.fn();

  beforeAll(async () => {
    // The temp folder may itself be reached through a link, as on macOS, so its real path is taken
    // first. Without that, paths reported by the watcher might not match those built from `base`.
    base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'tandra-watch-')));
    drafts = path.join(base, 'drafts');
    const outside = path.join(base, 'outside');
    fs.mkdirSync(path.join(drafts, 'local/static_contents/tandra2'), { recursive: true });
    for (let i = 0; i < 20; i++) {
      fs.mkdirSync(path.join(outside, `folder${i}`), { recursive: true });
      fs.writeFileSync(path.join(outside, `folder${i}`, 'cst.json'), '[]');
    }
    fs.symlinkSync(outside, path.join(drafts, 'elsewhere'));
    // The link to the root folder leads back to `base` itself, so a watcher that followed links
    // would have the whole disk to walk.
    fs.symlinkSync('/', path.join(drafts, 'root'));
    server = await createServer({
      configFile: false,
      root: drafts,
      logLevel: 'silent',
      server: { middlewareMode: true, hmr: false, ws: false, watch: PREVIEW_WATCH },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    watchDrafts(server, drafts, changes, 10);
  });

  afterAll(async () => {
    // `server` is still unset when `createServer` fails, and the optional call lets the folder be
    // removed in that case too.
    await server?.close();
    fs.rmSync(base, { recursive: true, force: true });
  });

  const watched = () => Object.keys(server.watcher.getWatched());

  it('sees a new draft, and reads nothing through a link out of the folder', async () => {
    const documents = path.join(drafts, 'local/static_contents/tandra2');
    // The write waits until the folder is watched, since a file written earlier could pass as part
    // of the initial scan instead of a change.
    await vi.waitFor(() => expect(watched()).toContain(documents), { timeout: 20_000 });
    fs.writeFileSync(path.join(documents, 'cst.json'), '[]');
    await vi.waitFor(() => expect(changes).toHaveBeenCalled(), { timeout: 20_000 });
    // Adding the separator keeps a sibling such as `root2` from counting as a path under `root`.
    const throughLinks = watched().filter((dir) =>
      [path.join(drafts, 'elsewhere'), path.join(drafts, 'root')].some(
        (link) => dir === link || dir.startsWith(link + path.sep),
      ),
    );
    expect(throughLinks).toEqual([]);
    expect(watched().filter((dir) => dir.startsWith(path.join(base, 'outside')))).toEqual([]);
  });
});
