// Writes name.br and name.gz beside every compressible file of a web export, so the web
// server sends compressed bytes without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Pictures, woff2 and .gz data are compressed already; squeezing them again only costs time.
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.txt',
  '.ico',
  '.webmanifest',
  '.xml',
  '.traineddata',
]);

async function* regularFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* regularFiles(path);
    // Links are left alone: the server refuses them anyway.
    else if (entry.isFile()) yield path;
  }
}

function brotliMode(extension) {
  if (extension === '.ttf' || extension === '.otf') return zlib.constants.BROTLI_MODE_FONT;
  if (extension === '.wasm' || extension === '.ico' || extension === '.traineddata')
    return zlib.constants.BROTLI_MODE_GENERIC;
  return zlib.constants.BROTLI_MODE_TEXT;
}

async function compressOne(file) {
  const data = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: brotliMode(extname(file).toLowerCase()),
      },
    }),
    gzip(data, { level: 9 }),
  ]);
  // A copy that saves almost nothing is not worth a second file.
  const worthIt = (bytes) => bytes.length < data.length * 0.95;
  if (worthIt(br)) await writeFile(`${file}.br`, br);
  if (worthIt(gz)) await writeFile(`${file}.gz`, gz);
  return { file, size: data.length, br: worthIt(br) ? br.length : data.length };
}

/** Compresses every compressible regular file under `dir`; gives what was done per file. */
export async function precompress(dir) {
  const files = [];
  for await (const file of regularFiles(dir)) {
    if (COMPRESSIBLE.has(extname(file).toLowerCase())) files.push(file);
  }
  return Promise.all(files.map(compressOne));
}
