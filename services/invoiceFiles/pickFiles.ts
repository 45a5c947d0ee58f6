// Android: the system's document picker, and a file the app was opened with ("Abrir con").
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { ChosenFile, FileInputHandlers } from './chosenFile';

export type { ChosenFile, FileInputHandlers } from './chosenFile';

/** The PDF's text layer is read in the browser only. */
export const READS_PDF = false;

// Not copied to the cache first: a file too large is refused by its size, before anything is read.
export async function pickInvoiceFiles(): Promise<ChosenFile[]> {
  const result = await getDocumentAsync({ type: '*/*', multiple: true, copyToCacheDirectory: false });
  if (result.canceled) return [];
  return result.assets.map((asset) => ({
    name: asset.name,
    ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
    ...(asset.mimeType ? { type: asset.mimeType } : {}),
    read: () => new File(asset.uri).bytes(),
  }));
}

/** A `content://` (or `file://`) address handed to the app, as a file to read. */
export function fileAt(uri: string): ChosenFile {
  const file = new File(uri);
  let size: number | undefined;
  let name = 'archivo';
  try {
    size = file.size;
    name = file.name || name;
  } catch {
    // The provider may not say; the read then measures it.
  }
  return { name, ...(size !== undefined ? { size } : {}), read: () => file.bytes() };
}

/** Nothing is pasted or dropped on the phone. */
export function listenForFileInput(_handlers: FileInputHandlers): () => void {
  return () => {};
}
