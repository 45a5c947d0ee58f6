// What the picture needs before recognition: upright, grey, and at the size the engine reads best.

export type PrepareOptions = {
  /** Longest side given to the engine: larger pictures are scaled down; null keeps their size. */
  maxSide: number | null;
  /** Smaller pictures are scaled up to this longest side. */
  minSide: number;
  grey: boolean;
  /** Contrast factor (1 leaves it as it is). */
  contrast: number;
  /** Stretch the grey levels so the darkest and brightest 1 % become black and white. */
  normalise: boolean;
};

// Measured on photographed invoices (bench/ocrQuality.bench.ts): grey at 1600 pixels read more
// CDCs exactly than colour, than 1400 or 1800 pixels, and than extra contrast or stretched levels.
export const DEFAULT_PREPARE: PrepareOptions = {
  maxSide: 1600,
  minSide: 0,
  grey: true,
  contrast: 1,
  normalise: false,
};

function stretchLevels(context: CanvasRenderingContext2D, width: number, height: number) {
  const image = context.getImageData(0, 0, width, height);
  const data = image.data;
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i += 4) histogram[data[i]]++;
  const cut = (width * height) / 100;
  let low = 0;
  for (let seen = 0; low < 255 && (seen += histogram[low]) < cut;) low++;
  let high = 255;
  for (let seen = 0; high > 0 && (seen += histogram[high]) < cut;) high--;
  if (high - low < 16) return;
  const scale = 255 / (high - low);
  const table = new Uint8ClampedArray(256).map((_, v) => (v - low) * scale);
  for (let i = 0; i < data.length; i += 4) data[i] = data[i + 1] = data[i + 2] = table[data[i]];
  context.putImageData(image, 0, 0);
}

// A grey picture goes to the engine as PGM bytes: no PNG to encode here and decode there.
function greyPgm(context: CanvasRenderingContext2D, width: number, height: number): Uint8Array {
  const { data } = context.getImageData(0, 0, width, height);
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const bytes = new Uint8Array(header.length + width * height);
  bytes.set(header);
  for (let i = 0, j = header.length; i < data.length; i += 4, j++) bytes[j] = data[i];
  return bytes;
}

async function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('canvas to PNG failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** The picture at `uri`, decoded upright and prepared for the engine, as image file bytes. */
export async function preparePicture(
  uri: string,
  options: PrepareOptions = DEFAULT_PREPARE,
): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob(), { imageOrientation: 'from-image' });
  const longest = Math.max(bitmap.width, bitmap.height);
  let scale = 1;
  if (options.maxSide !== null && longest > options.maxSide) scale = options.maxSide / longest;
  else if (longest < options.minSide) scale = options.minSide / longest;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  const context = canvas.getContext('2d', { willReadFrequently: options.grey });
  if (!context) throw new Error('canvas 2d unavailable');
  const filters = [
    options.grey ? 'grayscale(1)' : '',
    options.contrast !== 1 ? `contrast(${options.contrast})` : '',
  ];
  context.filter = filters.filter(Boolean).join(' ') || 'none';
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  if (!options.grey) return pngBytes(canvas);
  if (options.normalise) stretchLevels(context, canvas.width, canvas.height);
  return greyPgm(context, canvas.width, canvas.height);
}
