import fs from 'node:fs';
import path from 'node:path';

import { codePoints, outlineLength } from '../test/fontTables';
import glyphMaps from './iconFonts/glyphMaps.json';
import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './iconGlyphs';

/**
 * Resolving the package.json finds the package wherever it is installed, hoisted or not.
 */
const UPSTREAM = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
/**
 * Put on both sides of a comparison, this text never causes a failure itself but appears in the
 * output of one.
 */
const STALE = 'app/iconFonts no está al día con app/iconGlyphs.ts: ejecutá node scripts/make-icon-fonts.mjs';

const readJson = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, number>;

describe.each([
  ['MaterialIcons', MATERIAL_GLYPHS, glyphMaps.material],
  ['MaterialCommunityIcons', COMMUNITY_GLYPHS, glyphMaps.community],
] as const)('the %s subset', (set, listed, generated) => {
  const upstream = readJson(path.join(UPSTREAM, 'glyphmaps', `${set}.json`));
  const font = fs.readFileSync(path.join(__dirname, 'iconFonts', `${set}.ttf`));
  const mapped = codePoints(font);

  it('maps exactly the listed glyphs to their upstream code points', () => {
    expect({ names: Object.keys(generated).sort(), hint: STALE }).toEqual({
      names: [...listed].sort(),
      hint: STALE,
    });
    // The name is compared along with the code point so that a failure tells which glyph is off.
    for (const name of listed)
      expect([name, (generated as Record<string, number>)[name]]).toEqual([name, upstream[name]]);
  });

  it('has an outline for every listed glyph and no other icon', () => {
    const missing = listed.filter((name) => {
      // An unmapped code point and a glyph with an empty outline both count as missing, since
      // neither would draw anything.
      const glyph = mapped.get(upstream[name]);
      return glyph === undefined || outlineLength(font, glyph) === 0;
    });
    expect({ missing, hint: STALE }).toEqual({ missing: [], hint: STALE });
    const wanted = new Set(listed.map((name) => upstream[name]));
    // Codes up to 0x7f are ignored, so the font may map ASCII characters without failing; any
    // higher code must belong to a listed glyph.
    const extraIcons = [...mapped.keys()].filter((code) => code > 0x7f && !wanted.has(code));
    expect(extraIcons).toEqual([]);
  });
});

it('reads the full upstream font the same way (the reader itself is right)', () => {
  const full = fs.readFileSync(path.join(UPSTREAM, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const upstream = readJson(path.join(UPSTREAM, 'glyphmaps', 'MaterialCommunityIcons.json'));
  const mapped = codePoints(full);
  // "blank" is the one glyph drawn as nothing on purpose.
  const unreadable = Object.entries(upstream).filter(([name, code]) => {
    const glyph = mapped.get(code);
    return name !== 'blank' && (glyph === undefined || outlineLength(full, glyph) === 0);
  });
  expect(unreadable).toEqual([]);
  // Shows why "blank" needs its exemption above: the font has no mapping for its code point.
  expect(mapped.has(upstream.blank)).toBe(false);
});
