#!/usr/bin/env node
// @ts-check
/**
 * `npm run make:schemas`: writes the document schemas of content/schemas/ from the record forms and
 * the navigation map (scripts/content-check/schemas.ts). A unit test holds the files to them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { closeLoader, loadModule, PROJECT_DIR } from './content-check/load.mjs';

const { contentSchemas } = await loadModule('schemas.ts');
const folder = path.join(PROJECT_DIR, 'content', 'schemas');
fs.mkdirSync(folder, { recursive: true });
for (const [name, schema] of Object.entries(contentSchemas())) {
  fs.writeFileSync(path.join(folder, name), `${JSON.stringify(schema, null, 2)}\n`);
}
console.log(
  `Wrote ${Object.keys(contentSchemas()).length} schemas to ${path.relative(PROJECT_DIR, folder)}/`,
);
await closeLoader();
