// What the picture needs before recognition: upright, grey, and at the size the engine reads best.

/** Longest side, in pixels, that the engine is given. */
export const OCR_MAX_SIDE = 2000;

/** The picture at `uri` decoded, turned grey and scaled down to at most OCR_MAX_SIDE. */
export async function preparePicture(uri: string): Promise<HTMLCanvasElement> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  const scale = Math.min(1, OCR_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('canvas 2d unavailable');
  context.filter = 'grayscale(1)';
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas;
}
