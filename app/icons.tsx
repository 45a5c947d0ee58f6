import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// Generated from iconGlyphs.ts by scripts/make-icon-fonts.mjs (postinstall and web build).
import glyphMaps from './iconFonts/glyphMaps.json';
import type { CommunityGlyph, MaterialGlyph } from './iconGlyphs';

// Own family names: the fonts hold only our glyphs and must not stand in for the full sets.
const MaterialSet = createIconSet(
  glyphMaps.material as Record<MaterialGlyph, number>,
  'zelquor-material',
  require('./iconFonts/MaterialIcons.ttf'),
);
const CommunitySet = createIconSet(
  glyphMaps.community as Record<CommunityGlyph, number>,
  'zelquor-community',
  require('./iconFonts/MaterialCommunityIcons.ttf'),
);

type IconProps<G extends string> = Omit<ComponentProps<typeof MaterialSet>, 'name'> & { name: G };

// A glyph is a private-use character that a screen reader would spell out or read as nothing:
// icons are decoration, and the control that holds one carries the words.
const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** Material Design icons, limited to the glyphs listed in iconGlyphs.ts. */
export function MaterialIcons(props: IconProps<MaterialGlyph>) {
  return <MaterialSet {...HIDDEN} {...props} />;
}

/** Material Design community icons, limited to the glyphs listed in iconGlyphs.ts. */
export function MaterialCommunityIcons(props: IconProps<CommunityGlyph>) {
  return <CommunitySet {...HIDDEN} {...props} />;
}
