import { randomBytes } from 'node:crypto';
import path from 'node:path';

export type ImageKind = { ext: 'jpg' | 'png' | 'webp'; contentType: string };

/** A saved picture: its random address key, its file name under {data folder}/imagenes, its kind. */
export type StoredImage = { key: string; fileName: string; kind: ImageKind };

export const NOT_AN_IMAGE_MESSAGE = 'El archivo no es una imagen JPEG, PNG o WebP.';

/** The folder of received pictures, inside the data folder. */
export const IMAGES_DIR = 'imagenes';

/**
 * The picture's kind by its leading bytes. The declared type is not trusted: the app may call a
 * PNG "image/jpeg", and anyone may call anything an image.
 */
export function detectImage(data: Buffer): ImageKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return { ext: 'jpg', contentType: 'image/jpeg' };
  }
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { ext: 'png', contentType: 'image/png' };
  }
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  return null;
}

/** Random and long enough to be the only key to a picture: it is served to whoever knows it. */
export function newImageKey(): string {
  return randomBytes(32).toString('base64url');
}

export function imagesDir(dataDir: string): string {
  return path.join(dataDir, IMAGES_DIR);
}
