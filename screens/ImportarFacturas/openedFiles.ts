// Files the app was opened with ("Abrir con"), waiting for a signed-in client: "Home" opens the
// import screen for them, and the import screen, when shown, takes them.
import type { ChosenFile } from '../../services/invoiceFiles/chosenFile';

let waiting: ChosenFile[] = [];
const listeners = new Set<() => void>();

export function keepOpenedFiles(files: ChosenFile[]): void {
  waiting = [...waiting, ...files];
  listeners.forEach((listener) => listener());
}

export const openedFilesWaiting = () => waiting.length > 0;

/** The files waiting, once: the taker owns them from then on. */
export function takeOpenedFiles(): ChosenFile[] {
  const files = waiting;
  waiting = [];
  return files;
}

/** Calls `listener` whenever files arrive, until the returned function is called. */
export function onOpenedFiles(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
