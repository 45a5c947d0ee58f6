import * as ImagePicker from 'expo-image-picker';

import type { Picture } from './camera';
import { logError } from './log';

export const GALLERY_FAILED = 'No se pudo abrir la galería.';

export type PickOptions = { quality?: number; exif?: boolean };

/**
 * One picture from the photo library, or null when the picker was cancelled or gave no address.
 * Nothing is asked first: the system's picker needs no permission at any API level, while the
 * media-library request wants storage permissions below API 33 that the app does not declare.
 */
export async function pickImage({ quality = 1, exif = false }: PickOptions = {}): Promise<Picture | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      selectionLimit: 1,
      quality,
      base64: false,
      exif,
    });
  } catch (error) {
    // The platform's own text is English; the user reads ours, the log keeps theirs.
    logError('Error de la galería:', error);
    throw new Error(GALLERY_FAILED, { cause: error });
  }
  const first = result.canceled ? undefined : result.assets?.[0];
  if (!first?.uri) return null;
  return { uri: first.uri, width: first.width || undefined, height: first.height || undefined };
}
