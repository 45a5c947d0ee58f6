// Files made in the page and handed to it as the user would: pasted from the clipboard or dropped.
import type { Page } from 'playwright-core';

export type FileSpec = { name: string; type: string; base64: string };
export const fileOf = (name: string, type: string, bytes: Buffer): FileSpec => ({
  name,
  type,
  base64: bytes.toString('base64'),
});

/** A paste (Ctrl+V) whose clipboard holds the file, sent where the page has its focus. */
export function paste(page: Page, file: FileSpec): Promise<boolean> {
  return page.evaluate(({ name, type, base64 }) => {
    const data = new DataTransfer();
    data.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type }));
    const event = new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }, file);
}

/** The file dragged over the middle of the page and dropped there; true when the page took the drop. */
export function drop(page: Page, file: FileSpec): Promise<boolean> {
  return page.evaluate(({ name, type, base64 }) => {
    const data = new DataTransfer();
    data.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], name, { type }));
    const target = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) ?? document.body;
    let taken = true;
    for (const kind of ['dragenter', 'dragover', 'drop']) {
      const event = new DragEvent(kind, { dataTransfer: data, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      if (kind !== 'dragenter') taken &&= event.defaultPrevented;
    }
    return taken;
  }, file);
}
