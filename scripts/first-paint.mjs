// What index.html shows before any script has run: the app's background colour in each scheme and
// the logo, by the hashed addresses the build gave its files (no inline script: the CSP forbids it).
// React replaces it with the app at its first render into #root.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The palettes' backgrounds (app/theme.ts).
const LIGHT = '#FFFFFF';
const DARK = '#121212';

/** Every file under `dir`, as addresses from the site's root. */
function addresses(dir, root = dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? addresses(path, root) : [`/${relative(root, path)}`];
  });
}

/** The address of the built file named `name` with its hash (`logo_white-520.<hash>.webp`). */
function built(files, name, extension) {
  const found = files.filter((file) => new RegExp(`/${name}\\.[0-9a-f]+\\.${extension}$`).test(file));
  if (found.length !== 1)
    throw new Error(`No se encontró una sola copia de ${name}.${extension} en la compilación.`);
  return found[0];
}

/** The first paint's style and markup for the build in `outDir`. */
export function firstPaint(outDir) {
  const files = addresses(join(outDir, 'assets'), outDir);
  const logo = (name) => ({ webp: built(files, name, 'webp'), png: built(files, name, 'png') });
  const white = logo('logo_white-520');
  const black = logo('logo_black-520');
  const style = `<style id="first-paint-style">
      html, body { background-color: ${LIGHT}; }
      @media (prefers-color-scheme: dark) { html, body { background-color: ${DARK}; } }
      #first-paint { flex: 1; display: flex; align-items: center; justify-content: center; }
      #first-paint img { display: block; width: 260px; height: 60px; }
    </style>`;
  const markup = `<div id="first-paint"><picture>
      <source media="(prefers-color-scheme: dark)" type="image/webp" srcset="${white.webp}" />
      <source media="(prefers-color-scheme: dark)" srcset="${white.png}" />
      <source type="image/webp" srcset="${black.webp}" />
      <img src="${black.png}" alt="Zelquor" width="260" height="60" />
    </picture></div>`;
  return { style, markup };
}

/** index.html with the first paint in it (once). */
export function withFirstPaint(html, outDir) {
  if (html.includes('id="first-paint"')) return html;
  const { style, markup } = firstPaint(outDir);
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html no tiene <div id="root"></div>.');
  return html
    .replace('</head>', `${style}\n</head>`)
    .replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
}
