// Every glyph the app draws, by icon set. Only these are shipped, so a new glyph is added here.
export const MATERIAL_GLYPHS = [
  'arrow-back',
  'camera-alt',
  'check',
  'close',
  'expand-less',
  'expand-more',
  'filter-alt',
  'filter-alt-off',
  'flash-off',
  'flash-on',
  'info-outline',
  'photo-camera',
  'photo-library',
  'qr-code-scanner',
  'refresh',
  'search',
  'sell',
  'shopping-cart',
  'zoom-in',
] as const;

export const COMMUNITY_GLYPHS = [
  'camera-outline',
  'chevron-right',
  'eye',
  'eye-off',
  'file-document-outline',
  'file-eye-outline',
  'file-import-outline',
  'logout',
  'menu',
  'qrcode-scan',
  'text-recognition',
  'text-search',
] as const;

export type MaterialGlyph = (typeof MATERIAL_GLYPHS)[number];
export type CommunityGlyph = (typeof COMMUNITY_GLYPHS)[number];
