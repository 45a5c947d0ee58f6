// Writes a web export's sw.js: app/serviceWorker/sw.ts bundled with the export's file list and
// each file's SHA-256, so that every build has a worker of its own version and the files
// without a hash in their name (under /vendor/) are stored by their content.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SERVICE_WORKER = 'sw.js';
// Expo's own build record; the app never asks for it.
const NOT_SERVED = new Set([SERVICE_WORKER, 'metadata.json']);

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const urlPath = (relativePath) => `/${relativePath.split(sep).map(encodeURIComponent).join('/')}`;

/** The export's files by kind, each with its content's SHA-256 (hex). */
export async function buildFiles(outDir) {
  const shell = {};
  const engine = {};
  for await (const file of files(outDir)) {
    const relativePath = relative(outDir, file);
    // The server's precompressed copies are the same files again.
    if (/\.(br|gz)$/.test(file) && existsSync(file.replace(/\.(br|gz)$/, ''))) continue;
    if (NOT_SERVED.has(relativePath)) continue;
    const hash = createHash('sha256').update(await readFile(file)).digest('hex');
    (relativePath.startsWith(`vendor${sep}`) ? engine : shell)[urlPath(relativePath)] = hash;
  }
  const sorted = (table) => Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
  const build = { shell: sorted(shell), engine: sorted(engine) };
  const version = createHash('sha256').update(JSON.stringify(build)).digest('hex').slice(0, 16);
  return { version, ...build };
}

/** Writes `outDir`/sw.js for the export in `outDir`; gives the build's version. */
export async function writeServiceWorker(outDir) {
  const build = await buildFiles(outDir);
  const result = await esbuild.build({
    entryPoints: [join(root, 'app', 'serviceWorker', 'sw.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    define: { __BUILD__: JSON.stringify(build) },
    logLevel: 'error',
  });
  await writeFile(join(outDir, SERVICE_WORKER), result.outputFiles[0].text);
  return build.version;
}
