// Writes app/iconFonts/: the two Material icon fonts cut down to the glyphs listed in
// app/iconGlyphs.ts, and their name-to-code maps. The whole fonts weigh 1.6 MB; the app draws
// a few dozen glyphs. Runs at postinstall and before every web build; Metro bundles the result
// for Android and the web alike.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const outDir = join(root, 'app', 'iconFonts');

/** The icon sets the app uses: list name in iconGlyphs.ts, upstream font, our file name. */
export const ICON_SETS = [
  { key: 'material', list: 'MATERIAL_GLYPHS', upstream: 'MaterialIcons' },
  { key: 'community', list: 'COMMUNITY_GLYPHS', upstream: 'MaterialCommunityIcons' },
];

/** The glyph names of each list in app/iconGlyphs.ts (plain string arrays `as const`). */
export function readGlyphLists(source = readFileSync(join(root, 'app', 'iconGlyphs.ts'), 'utf8')) {
  const lists = {};
  for (const [, name, body] of source.matchAll(/export const (\w+) = \[([\s\S]*?)\] as const/g)) {
    lists[name] = [...body.matchAll(/'([^']+)'|"([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  }
  return lists;
}

function writeIfChanged(file, content) {
  if (existsSync(file) && Buffer.compare(readFileSync(file), Buffer.from(content)) === 0) return false;
  writeFileSync(file, content);
  return true;
}

export async function makeIconFonts() {
  const { default: subsetFont } = await import('subset-font');
  const lists = readGlyphLists();
  const maps = {};
  mkdirSync(outDir, { recursive: true });
  for (const set of ICON_SETS) {
    const names = lists[set.list];
    if (!names?.length) throw new Error(`app/iconGlyphs.ts no tiene la lista ${set.list}.`);
    const upstream = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set.upstream}.json`), 'utf8'));
    const unknown = names.filter((name) => typeof upstream[name] !== 'number');
    if (unknown.length) {
      throw new Error(
        `Íconos que no existen en ${set.upstream}: ${unknown.join(', ')} (revisá app/iconGlyphs.ts).`,
      );
    }
    maps[set.key] = Object.fromEntries([...names].sort().map((name) => [name, upstream[name]]));
    const text = names.map((name) => String.fromCodePoint(upstream[name])).join('');
    const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${set.upstream}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    writeIfChanged(join(outDir, `${set.upstream}.ttf`), font);
  }
  writeIfChanged(join(outDir, 'glyphMaps.json'), `${JSON.stringify(maps, null, 2)}\n`);
  return maps;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  makeIconFonts().then(
    (maps) => {
      const counts = ICON_SETS.map((set) => `${Object.keys(maps[set.key]).length} de ${set.upstream}`);
      console.log(`Fuentes de íconos generadas en app/iconFonts (${counts.join(', ')}).`);
    },
    (error) => {
      console.error(`No se pudieron generar las fuentes de íconos: ${error.message}`);
      process.exit(1);
    },
  );
}
