// Web: a file chooser, and files dropped on or pasted into the page.
import type { ChosenFile, FileInputHandlers } from './chosenFile';

export type { ChosenFile, FileInputHandlers } from './chosenFile';

export const READS_PDF = true;

/**
 * Only narrows what the chooser offers. Dropped and pasted files do not pass through it, so the
 * type still has to be decided from each file later.
 */
const ACCEPT = '.xml,.pdf,application/xml,text/xml,application/pdf';

export const chosenOf = (file: File): ChosenFile => ({
  name: file.name,
  size: file.size,
  type: file.type,
  // The bytes are loaded at the call, so a file can be refused by its `size` without filling
  // memory.
  read: async () => new Uint8Array(await file.arrayBuffer()),
});

/** The browser's file chooser, several files at once; none when the client closes it. */
export function pickInvoiceFiles(): Promise<ChosenFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = ACCEPT;
    input.style.display = 'none';
    // Both ways of closing the chooser end here, so the hidden input leaves the page whichever
    // event comes.
    const done = (files: ChosenFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [], chosenOf)), { once: true });
    // Without this the promise would stay pending when the chooser is closed with no choice.
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export function fileAt(_uri: string): ChosenFile {
  throw new Error('Solo en el teléfono.');
}

/**
 * While a drag is still over the page the browser hides the files themselves and shows only the
 * types, so this test works for `dragover` as well as `drop`.
 */
const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

/** Files pasted or dropped on the page go to `handlers` until the returned function is called. */
export function listenForFileInput(handlers: FileInputHandlers): () => void {
  // The order matters. An event with no files returns first, so pasting plain text keeps working.
  // The default is then prevented even when `accepts()` is false, because otherwise the browser
  // could open the dropped file in place of the page.
  const take = (event: Event, list: FileList | undefined | null) => {
    const files = Array.from(list ?? []);
    if (files.length === 0) return;
    event.preventDefault();
    if (handlers.accepts()) handlers.onFiles(files.map(chosenOf));
  };
  const onPaste = (event: ClipboardEvent) => take(event, event.clipboardData?.files);
  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    // A browser fires `drop` only where `dragover` was cancelled.
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = handlers.accepts() ? 'copy' : 'none';
  };
  const onDrop = (event: DragEvent) => {
    if (carriesFiles(event)) take(event, event.dataTransfer?.files);
  };
  window.addEventListener('paste', onPaste);
  window.addEventListener('dragover', onDragOver);
  window.addEventListener('drop', onDrop);
  // Removal needs the same function objects that were added, which is why the handlers are named
  // constants.
  return () => {
    window.removeEventListener('paste', onPaste);
    window.removeEventListener('dragover', onDragOver);
    window.removeEventListener('drop', onDrop);
  };
}
