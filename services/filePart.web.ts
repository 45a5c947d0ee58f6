const UNREADABLE = 'No se pudo leer la imagen seleccionada.';

/**
 * Adds the file at a local address (blob:, data: or our own origin) to a multipart form.
 * The browser's FormData needs the bytes, so the picture is read into a Blob first.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  uri: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  let blob: Blob;
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    throw new Error(UNREADABLE, { cause: error });
  }
  form.append(field, new Blob([blob], { type: contentType }), fileName);
}

/** The first `length` bytes of the file at a local address (blob:, data: or our own origin). */
export async function readFileHead(uri: string, length: number): Promise<Uint8Array> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await (await response.blob()).slice(0, length).arrayBuffer());
  } catch (error) {
    throw new Error(UNREADABLE, { cause: error });
  }
}
