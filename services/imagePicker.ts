import * as ImagePicker from 'expo-image-picker';

import type { Picture } from './camera';
import { logError } from './log';

export const GALLERY_FAILED = 'No se pudo abrir la galería.';

/** Asks for access to the photo library; true when it is given. */
export async function requestGalleryPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

export type PickOptions = { quality?: number; exif?: boolean };

/** One picture from the photo library, or null when the picker was cancelled or gave no address. */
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
