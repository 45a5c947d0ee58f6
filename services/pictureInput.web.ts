// Web: a picture pasted (Ctrl+V) or dropped on the page takes the gallery's path. Only files
// count: text pasted into a field is the field's.
import type { PictureInputHandlers } from './pictureInputTypes';

export type { PictureInputHandlers } from './pictureInputTypes';

const filesOf = (data: DataTransfer | null): File[] => (data ? Array.from(data.files) : []);
// The gallery offers images only; the same rule for what arrives here.
const isPicture = (file: File) => file.type.startsWith('image/');
const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');
// An alert, a preview or the status overlay on top has the client's attention: a file dropped or
// pasted then is not for the screen below it. A modal on its way out is no dialog any more.
const dialogOpen = () =>
  document.querySelector('[aria-modal="true"][role="dialog"], [aria-modal="true"][role="alertdialog"]') !==
  null;
const takesNow = (handlers: PictureInputHandlers) => !dialogOpen() && handlers.accepts();

/** Pictures pasted or dropped on the page go to `handlers` until the returned function is called. */
export function listenForPictureInput(handlers: PictureInputHandlers): () => void {
  const take = (event: Event, files: File[]) => {
    // The browser would otherwise open a dropped file in place of the app.
    event.preventDefault();
    if (!takesNow(handlers)) return;
    const picture = files.find(isPicture);
    if (!picture) {
      handlers.onNotPicture();
      return;
    }
    // The one address made for this file; its owner is the receiver.
    handlers.onPicture({ uri: URL.createObjectURL(picture) });
  };
  const onPaste = (event: ClipboardEvent) => {
    const files = filesOf(event.clipboardData);
    if (files.length > 0) take(event, files);
  };
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = takesNow(handlers) ? 'copy' : 'none';
  };
  const onDrop = (event: DragEvent) => {
    if (carriesFiles(event)) take(event, filesOf(event.dataTransfer));
  };
  window.addEventListener('paste', onPaste);
  window.addEventListener('dragover', onDragOver);
  window.addEventListener('drop', onDrop);
  return () => {
    window.removeEventListener('paste', onPaste);
    window.removeEventListener('dragover', onDragOver);
    window.removeEventListener('drop', onDrop);
  };
}

/**
 * A file dropped where no screen takes pictures would open in place of the app (and end the
 * visit): refused everywhere, once, before any screen listens.
 */
export function keepDroppedFilesInApp(): void {
  const refuse = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    if (event.type === 'dragover' && event.dataTransfer) event.dataTransfer.dropEffect = 'none';
  };
  window.addEventListener('dragover', refuse);
  window.addEventListener('drop', refuse);
}
