// @ts-check
import { build } from 'vite';
await build({
  // The production bundle, built against the local content server's default origins.
  mode: 'bench',
  logLevel: 'silent',
  build: { write: false },
  plugins: [
    {
      name: 'sizes',
      // Runs once the chunks are generated; with write set to false, the bundle exists only in
      // memory and dist stays untouched.
      generateBundle(_, bundle) {
        for (const [name, chunk] of Object.entries(bundle)) {
          if (chunk.type !== 'chunk' || !name.includes('index')) continue;
          // Sizes are each module's rendered code after tree-shaking, not gzip sizes. The greedy
          // pattern cuts through the last node_modules/, so nested dependencies start at their own
          // package name.
          const mods = Object.entries(chunk.modules)
            .map(
              ([id, m]) =>
                /** @type {[number, string]} */ ([m.renderedLength, id.replace(/.*node_modules\//, '')]),
            )
            .sort((a, b) => b[0] - a[0]);
          /** @type {Record<string, number>} */
          const groups = {};
          for (const [len, id] of mods) {
            const g = id
              .split('/')
              .slice(0, id.startsWith('@') ? 3 : 2)
              .join('/');
            groups[g] = (groups[g] || 0) + len;
          }
          console.log(
            Object.entries(groups)
              .sort((a, b) => b[1] - a[1])
              .slice(0, 25)
              .map(([g, l]) => `${(l / 1024).toFixed(0)}K ${g}`)
              .join('\n'),
          );
          console.log(
            mods
              .slice(0, 25)
              .map(([l, id]) => `${(l / 1024).toFixed(0)}K ${id}`)
              .join('\n'),
          );
        }
      },
    },
  ],
});
