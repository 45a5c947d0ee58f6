// Files the app was opened with ("Abrir con"), waiting for the import screen to take them.
import type { ChosenFile } from '../../services/invoiceFiles/chosenFile';

let waiting: ChosenFile[] = [];

export function keepOpenedFiles(files: ChosenFile[]): void {
  waiting = [...waiting, ...files];
}

/** The files waiting, once: the taker owns them from then on. */
export function takeOpenedFiles(): ChosenFile[] {
  const files = waiting;
  waiting = [];
  return files;
}
