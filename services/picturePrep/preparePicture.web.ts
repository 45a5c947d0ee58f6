// Web: the browser decodes the picture straight to its prepared size (createImageBitmap's resize
// options, upright by its EXIF orientation), so a 6000 × 6000 photo is never held whole; a canvas
// then encodes it anew, which writes no metadata at all.
import type { Picture } from '../camera';
import { isPlainPng, type PictureHeader, readPictureHeader, uprightSize } from './pictureHeader';
import { JPEG_QUALITY, preparedSize, UNREADABLE_PICTURE } from './preparedSize';

async function readBlob(uri: string): Promise<Blob> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

async function decode(blob: Blob, header: PictureHeader | undefined): Promise<ImageBitmap> {
  if (!header) {
    // Another format (WebP, GIF, …): no size to read ahead; pictures of that kind are screenshots.
    const whole = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const size = preparedSize(whole.width, whole.height);
    if (size.width === whole.width) return whole;
    whole.close();
    return createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  }
  // The resize applies to the picture as turned upright.
  const size = preparedSize(uprightSize(header).width, uprightSize(header).height);
  return createImageBitmap(blob, {
    imageOrientation: 'from-image',
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/**
 * The JPEG; for a PNG screenshot, the smaller of it and a PNG: the original itself when it holds
 * pixels alone at its own size (the browser's PNG encoder compresses far less than most tools).
 */
async function encode(
  image: ImageBitmap,
  png: { original: Blob; plain: boolean } | undefined,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Sin lienzo');
  // A JPEG has no transparency: what was transparent in a screenshot becomes white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, image.width, image.height);
  context.drawImage(image, 0, 0);
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  if (!png) return jpeg;
  if (png.plain && png.original.size < jpeg.size) return png.original;
  const plain = new OffscreenCanvas(image.width, image.height);
  plain.getContext('2d')?.drawImage(image, 0, 0);
  const encoded = await plain.convertToBlob({ type: 'image/png' });
  return encoded.size < jpeg.size ? encoded : jpeg;
}

/**
 * The picture at `uri` as it leaves the device: a new blob: address that the caller owns. The
 * picture at `uri` is left as it is. Fails with "No se pudo leer la imagen." when it does not decode.
 */
export async function preparePicture(uri: string): Promise<Picture> {
  let image: ImageBitmap;
  let png: { original: Blob; plain: boolean } | undefined;
  try {
    const blob = await readBlob(uri);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const header = readPictureHeader(bytes);
    image = await decode(blob, header);
    if (header?.format === 'png')
      png = {
        original: blob,
        plain: isPlainPng(bytes) && image.width === header.width && image.height === header.height,
      };
  } catch (error) {
    throw new Error(UNREADABLE_PICTURE, { cause: error });
  }
  try {
    const prepared = await encode(image, png);
    return { uri: URL.createObjectURL(prepared), width: image.width, height: image.height };
  } catch (error) {
    throw new Error(UNREADABLE_PICTURE, { cause: error });
  } finally {
    image.close();
  }
}
