/**
 * Adds the file at a local address to a multipart form. React Native's FormData streams the
 * file from its address itself.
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
