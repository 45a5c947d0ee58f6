// Android: the picture pipeline's files pile up in the app's cache until the system clears it, so
// a released picture is deleted, but only a temporary one of ours: a file the camera, the image
// picker or the image manipulator left in its own folder of the cache, or a kept comprobante's
// picture opened for a send. Never the default picture (no_foto.png), expo-asset's files
// (ExponentAsset-…), a gallery file or anything outside the cache.
import { File, Paths } from 'expo-file-system';

import { logWarn } from './log';

// Each module's folder under the cache: expo-camera ResolveTakenPicture.kt DIRECTORY_NAME,
// expo-image-picker ImagePickerConstants.kt CACHE_DIR_NAME, expo-image-manipulator FileUtils.kt.
const MODULE_FOLDERS = new Set(['Camera', 'ImagePicker', 'ImageManipulator']);
// The pending store's opened pictures: `<item id>-comprobante.<ext>` at the cache's top.
const OPENED_COPY = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}-comprobante\.(jpg|png|webp)$/;

function segmentsUnderCache(uri: string): string[] | undefined {
  const cache = Paths.cache.uri.replace(/\/+$/, '') + '/';
  if (!uri.startsWith(cache)) return undefined;
  let rest: string;
  try {
    rest = decodeURIComponent(uri.slice(cache.length));
  } catch {
    return undefined;
  }
  const segments = rest.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return undefined;
  return segments;
}

/** Whether the file at `uri` is a temporary picture of ours, which may go once released. */
export function isOwnTemporary(uri: string): boolean {
  const segments = segmentsUnderCache(uri);
  if (!segments) return false;
  if (segments.length === 2) return MODULE_FOLDERS.has(segments[0]);
  return segments.length === 1 && OPENED_COPY.test(segments[0]);
}

/** The app no longer shows or sends the picture at `uri`: a temporary one of ours is deleted. */
export function releasePicture(uri: string | undefined): void {
  if (!uri) return;
  try {
    if (!isOwnTemporary(uri)) return;
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch (error) {
    logWarn(`No se pudo borrar una foto temporal: ${error instanceof Error ? error.message : String(error)}`);
  }
}
