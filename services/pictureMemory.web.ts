// Web: a picture is a blob: address that holds the whole image in memory until it is revoked,
// which would otherwise happen only when the page closes.

/** The app no longer shows or sends the picture at `uri`: its memory is freed. */
export function releasePicture(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}
