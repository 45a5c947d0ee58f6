// The web's image steps, drawn on a canvas by the browser itself. expo-image-manipulator's web
// code encodes a full PNG after every step and resamples in JavaScript; for the scanner, which
// makes up to five pictures per reading, that made the image work a third of the whole.
import type { CropRect } from '../cdc/crop';
import type { Picture } from './camera';

const UNREADABLE = 'No se pudo leer la imagen.';
const UNSAVABLE = 'No se pudo guardar la imagen.';

// The pipeline reads one picture several times in a row (both turns, then the band), so the
// last decoded picture is kept instead of decoding the same JPEG again.
let lastDecoded: { uri: string; image: Promise<ImageBitmap> } | null = null;

async function decode(uri: string): Promise<ImageBitmap> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await createImageBitmap(await response.blob());
  } catch (error) {
    throw new Error(UNREADABLE, { cause: error });
  }
}

function load(uri: string): Promise<ImageBitmap> {
  if (lastDecoded?.uri !== uri) {
    const previous = lastDecoded;
    lastDecoded = { uri, image: decode(uri) };
    lastDecoded.image.catch(() => (lastDecoded = null));
    previous?.image.then(
      (image) => image.close(),
      () => undefined,
    );
  }
  return lastDecoded.image;
}

type Draw = (context: OffscreenCanvasRenderingContext2D, image: ImageBitmap) => void;

/** Draws `image` on a canvas of the given size and saves it as a JPEG at full quality. */
async function save(image: ImageBitmap, width: number, height: number, draw: Draw): Promise<Picture> {
  // An offscreen canvas encodes faster than a page canvas and never touches the page.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error(UNSAVABLE);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  draw(context, image);
  let blob: Blob;
  try {
    blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  } catch (error) {
    throw new Error(UNSAVABLE, { cause: error });
  }
  return { uri: URL.createObjectURL(blob), width, height };
}

/**
 * The picture at `width` pixels wide, its height in proportion. A picture already `currentWidth`
 * wide is given back as it is: resampling to the same size changes nothing.
 */
export async function resizeToWidth(uri: string, width: number, currentWidth?: number): Promise<Picture> {
  if (currentWidth === width) return { uri, width };
  const image = await load(uri);
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  return save(image, width, height, (context, source) => context.drawImage(source, 0, 0, width, height));
}

/** The picture turned by `degrees` (a multiple of 90), clockwise when positive. */
export async function rotatePicture(uri: string, degrees: number): Promise<Picture> {
  const image = await load(uri);
  const quarter = ((Math.round(degrees / 90) % 4) + 4) % 4;
  const [width, height] = quarter % 2 === 1 ? [image.height, image.width] : [image.width, image.height];
  return save(image, width, height, (context, source) => {
    context.translate(width / 2, height / 2);
    context.rotate((quarter * Math.PI) / 2);
    context.drawImage(source, -source.width / 2, -source.height / 2);
  });
}

/** The rectangle cut out of the picture, then resized to `width` pixels wide. */
export async function cropAndResize(uri: string, rect: CropRect, width: number): Promise<Picture> {
  const image = await load(uri);
  const height = Math.max(1, Math.round((rect.height * width) / rect.width));
  return save(image, width, height, (context, source) =>
    context.drawImage(source, rect.originX, rect.originY, rect.width, rect.height, 0, 0, width, height),
  );
}

/** The same picture saved again as a JPEG, with no other change. */
export async function saveAsJpeg(uri: string): Promise<Picture> {
  const image = await load(uri);
  return save(image, image.width, image.height, (context, source) => context.drawImage(source, 0, 0));
}
