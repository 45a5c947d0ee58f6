// Android: pictures are files in the app's cache, which the system clears; nothing to let go of.

/** The app no longer shows or sends the picture at `uri`. */
export function releasePicture(_uri: string | undefined): void {}
