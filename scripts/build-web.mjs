// Builds the web app into one folder, ready for the stand-in's web server:
//   node scripts/build-web.mjs [--out dist] [--clear]
// The vendor wasm/data, the icon fonts (Metro bundles them), the manifest's icons and the sign-in
// screen's pictures first, then `expo export`, then the manifest and theme colours linked from
// index.html, its first paint (background colour and logo), and a check that it
// runs no inline script (the CSP forbids it), then the service worker with the list of
// files, then the .br/.gz copies. The backend and lookup addresses come from EXPO_PUBLIC_BASE_URL and
// EXPO_PUBLIC_LOOKUP_BASE_URL, inlined at build time.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { withFirstPaint } from './first-paint.mjs';
import { makeIconFonts } from './make-icon-fonts.mjs';
import { makeWebIcons } from './make-web-icons.mjs';
import { makeWebPictures } from './make-web-pictures.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service-worker.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Script tags of an HTML page that carry code of their own instead of a src. */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/.test(attributes) || body.trim() !== '')
    .map(([tag]) => tag.slice(0, 80));
}

// The manifest, and the browser's bar in the colours of each scheme (the manifest has one).
const INSTALL_TAGS = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#0047AB" />',
  '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#121212" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
];

/** index.html with the installable app's tags in its head (once). */
export function withInstallTags(html) {
  if (html.includes('rel="manifest"')) return html;
  return html.replace('</head>', `${INSTALL_TAGS.join('\n')}\n</head>`);
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} terminó con código ${result.status}`);
}

/** Builds into `outDir`; `clear` drops the bundler's transform cache first. */
export async function buildWeb({ outDir = join(root, 'dist'), clear = false, env = process.env } = {}) {
  const buildEnv = { ...env, EXPO_OFFLINE: '1' };
  run(process.execPath, [join(root, 'scripts', 'copy-web-vendor.mjs')], buildEnv);
  await makeIconFonts();
  makeWebIcons();
  await makeWebPictures();
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])],
    buildEnv,
  );
  const indexFile = join(outDir, 'index.html');
  const html = withFirstPaint(withInstallTags(readFileSync(indexFile, 'utf8')), outDir);
  writeFileSync(indexFile, html);
  const inline = inlineScripts(html);
  if (inline.length) {
    throw new Error(
      `index.html trae código en línea, que la política de seguridad bloquearía: ${inline.join(' | ')}`,
    );
  }
  const version = await writeServiceWorker(outDir);
  console.log(`Trabajador de servicio de la versión ${version} escrito.`);
  const files = await precompress(outDir);
  const saved = files.reduce((sum, f) => sum + f.size - f.br, 0);
  console.log(
    `Comprimidos ${files.length} archivos con brotli y gzip (${(saved / 1e6).toFixed(1)} MB menos con brotli).`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--out');
  const outDir = at >= 0 && args[at + 1] ? resolve(args[at + 1]) : undefined;
  buildWeb({ outDir, clear: args.includes('--clear') }).catch((error) => {
    console.error(`No se pudo construir la app web: ${error.message}`);
    process.exit(1);
  });
}
