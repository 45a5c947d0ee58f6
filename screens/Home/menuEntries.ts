/*
 * Lists the options of the Home menu as plain data, each with its texts, its glyph and the route
 * it leads to. The types narrow ids, glyphs and routes to known names, so a misspelt one fails to
 * compile.
 */
import type { CommunityGlyph } from '../../app/iconGlyphs';

export type GlyphName = CommunityGlyph;

export type MenuEntry = {
  /**
   * Each id is used once in the list. The type does not demand that every id has an entry, so a
   * removed entry goes unnoticed by the compiler.
   */
  id: 'scanner' | 'qr' | 'captura' | 'cdc' | 'importar' | 'visualizar';
  title: string;
  subtitle: string;
  glyph: GlyphName;
  // "visualizar" opens the history with the client id; the others take `tipo`.
  route: 'OcrScreen' | 'QrReader' | 'Camera' | 'Cdc' | 'ImportarFacturas' | 'VisualizarFacturas';
};

/**
 * `readonly` keeps callers from adding, removing or reordering entries; the fields of an entry are
 * not protected by it.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    id: 'scanner',
    title: 'OCR de comprobantes',
    subtitle: 'Escaneo de CDC de comprobantes',
    glyph: 'text-recognition',
    route: 'OcrScreen',
  },
  {
    id: 'qr',
    title: 'Lector de QR',
    subtitle: 'Lectura de comprobantes con QR',
    glyph: 'qrcode-scan',
    route: 'QrReader',
  },
  {
    id: 'captura',
    title: 'Captura de comprobantes',
    subtitle: 'Foto-captura de comprobantes',
    glyph: 'camera-outline',
    route: 'Camera',
  },
  {
    id: 'cdc',
    title: 'Ingreso de CDC',
    subtitle: 'Carga de CDC de comprobantes',
    glyph: 'text-search',
    route: 'Cdc',
  },
  {
    id: 'importar',
    title: 'Importar facturas electrónicas',
    subtitle: 'XML o PDF de tus facturas',
    glyph: 'file-import-outline',
    route: 'ImportarFacturas',
  },
  {
    id: 'visualizar',
    title: 'Visualizador de comprobantes',
    subtitle: 'Historial de comprobantes enviados',
    glyph: 'file-eye-outline',
    route: 'VisualizarFacturas',
  },
];
