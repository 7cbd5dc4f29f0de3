import fs from 'node:fs';
import path from 'node:path';

/**
 * Puts a newer build in place of a served copy of the tests' build, as a deploy does: a changed page,
 * labelled `label` (`<meta name="tandra-build">`), and a worker that lists it with a new revision.
 */
export function publishNewBuild(dir: string, label: string): void {
  const indexFile = path.join(dir, 'index.html');
  const swFile = path.join(dir, 'sw.js');
  const index = fs.readFileSync(indexFile, 'utf8');
  const worker = fs.readFileSync(swFile, 'utf8');
  const revision = /"revision":"([^"]+)","url":"index\.html"/.exec(worker)?.[1];
  if (!revision) throw new Error('The worker does not list the app page with its revision');
  fs.writeFileSync(
    indexFile,
    index.replace('</head>', `<meta name="tandra-build" content="${label}"></head>`),
  );
  fs.writeFileSync(swFile, worker.replace(`"revision":"${revision}"`, `"revision":"${label}"`));
  // A deploy replaces the build's compressed copies with the files; stale ones would still be served.
  for (const file of [indexFile, swFile]) {
    for (const copy of [`${file}.br`, `${file}.gz`]) fs.rmSync(copy, { force: true });
  }
}
