// What every picture that leaves the device becomes: upright, its long side at most 2000 px,
// a JPEG whose small print still reads, and nothing but the pixels.

export const MAX_LONG_SIDE = 2000;
/** Keeps the digits of a CDC printed at 7 pt legible in a 12 MP photo brought to 2000 px. */
export const JPEG_QUALITY = 0.85;
export const UNREADABLE_PICTURE = 'No se pudo leer la imagen.';

/** The size a picture of `width` × `height` (upright) is brought to; a smaller one keeps its size. */
export function preparedSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= MAX_LONG_SIDE) return { width, height };
  const scale = MAX_LONG_SIDE / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
