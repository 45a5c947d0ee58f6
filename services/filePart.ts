import { File } from 'expo-file-system';

const UNREADABLE = 'No se pudo leer la imagen seleccionada.';

/**
 * Adds the file at a local address to a multipart form. React Native's FormData streams the
 * file from its address itself; on Android it refuses a part whose type is not "type/subtype".
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
}

/**
 * The first `length` bytes of the file at a local address (file: or content:). Read whole: a
 * file handle does not open a media store's content: address (FileSystemFile.kt `openHandle`).
 */
export async function readFileHead(uri: string, length: number): Promise<Uint8Array> {
  try {
    return (await new File(uri).bytes()).subarray(0, length);
  } catch (error) {
    throw new Error(UNREADABLE, { cause: error });
  }
}
