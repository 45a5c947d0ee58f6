// Android: pictures come from the camera and the gallery only; nothing is pasted or dropped.
import type { PictureInputHandlers } from './pictureInputTypes';

export type { PictureInputHandlers } from './pictureInputTypes';

/** Pictures pasted or dropped on the page go to `handlers` until the returned function is called. */
export function listenForPictureInput(_handlers: PictureInputHandlers): () => void {
  return () => {};
}
