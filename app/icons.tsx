import {
  MaterialCommunityIcons as CommunitySet,
  MaterialIcons as MaterialSet,
} from '@expo/vector-icons';
import type { ComponentProps } from 'react';

import type { CommunityGlyph, MaterialGlyph } from './iconGlyphs';

type IconProps<G> = Omit<ComponentProps<typeof MaterialSet>, 'name'> & { name: G };

/** Material Design icons, limited to the glyphs listed in iconGlyphs.ts. */
export function MaterialIcons(props: IconProps<MaterialGlyph>) {
  return <MaterialSet {...props} />;
}

/** Material Design community icons, limited to the glyphs listed in iconGlyphs.ts. */
export function MaterialCommunityIcons(props: IconProps<CommunityGlyph>) {
  return <CommunitySet {...props} />;
}
