// Android: expo-image-manipulator loads the picture through expo-image-loader's Glide
// (ImageLoaderService.kt, loadImageForManipulationFromURL), whose decoder turns it upright by its
// EXIF orientation; saving is Bitmap.compress (ImageManipulatorModule.kt, saveAsync), which writes
// the pixels alone: no EXIF, so no location and no device. The picture is decoded whole first.
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import type { Picture } from '../camera';
import { logError } from '../log';
import { JPEG_QUALITY, preparedSize, UNREADABLE_PICTURE } from './preparedSize';

async function rendered(
  source: string | ImageRef,
  size?: { width: number; height: number },
): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    if (size) context.resize(size);
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * The picture at `uri` as it leaves the device: a new JPEG in the app's cache, which the caller
 * owns. Fails with "No se pudo leer la imagen." when it does not decode or cannot be saved.
 */
export async function preparePicture(uri: string): Promise<Picture> {
  const held: ImageRef[] = [];
  try {
    const upright = await rendered(uri);
    held.push(upright);
    const size = preparedSize(upright.width, upright.height);
    const image = size.width === upright.width ? upright : await rendered(upright, size);
    if (image !== upright) held.push(image);
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { uri: saved.uri, width: saved.width || size.width, height: saved.height || size.height };
  } catch (error) {
    logError('Error preparando la imagen:', error);
    throw new Error(UNREADABLE_PICTURE, { cause: error });
  } finally {
    for (const image of held) image.release();
  }
}
