// The printed PDF in the browser: its first page's text layer gives the CDC through the app's own
// extraction, and the page itself, drawn, is the attachment's picture (read by the recogniser
// when the PDF has no text). The library comes from /vendor/ only when a PDF is chosen.
import type * as Pdfjs from 'pdfjs-dist';

import { extractCDC, hasValidCheckDigit } from '../../cdc';
import { recognizeText } from '../textRecognizer';
import type { PdfReader } from './readChosen';

type PdfjsModule = typeof Pdfjs;
declare global {
  interface Window {
    zelquorPdfjs?: PdfjsModule;
  }
}

const LOADED = 'zelquor-pdfjs';
/** The drawn page's longer side: what every picture is prepared to. */
const PAGE_MAX_PX = 2000;

let loading: Promise<PdfjsModule> | undefined;

/** The PDF library, fetched once: a module script of our own origin, so no inline code and no eval. */
export function loadPdfLibrary(): Promise<PdfjsModule> {
  loading ??= new Promise<PdfjsModule>((resolve, reject) => {
    if (window.zelquorPdfjs) {
      resolve(window.zelquorPdfjs);
      return;
    }
    const script = document.createElement('script');
    script.type = 'module';
    script.src = new URL('/vendor/pdf-loader.mjs', window.location.origin).href;
    window.addEventListener(LOADED, () => resolve(window.zelquorPdfjs!), { once: true });
    script.onerror = () => {
      loading = undefined;
      script.remove();
      reject(new Error('No se pudo cargar el lector de PDF.'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

/** A CDC of 44 digits whose check digit holds, else none: nothing is guessed. */
export function cdcOfText(text: string): string | undefined {
  const found = extractCDC(text);
  return found && hasValidCheckDigit(found) ? found : undefined;
}

/** The text of a page's text layer, a line break where the PDF ends one. */
export async function pageText(page: Pdfjs.PDFPageProxy): Promise<string> {
  const content = await page.getTextContent();
  return content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : '')).join('');
}

async function drawPage(page: Pdfjs.PDFPageProxy): Promise<string | undefined> {
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: PAGE_MAX_PX / Math.max(base.width, base.height) });
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(viewport.width);
  canvas.height = Math.round(viewport.height);
  await page.render({ canvas, viewport, background: '#FFFFFF' }).promise;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  canvas.width = 0;
  return blob ? URL.createObjectURL(blob) : undefined;
}

export const readPdfPage: PdfReader = async (bytes) => {
  const pdfjs = await loadPdfLibrary();
  // A copy: the library takes the buffer it is given over to its worker.
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    const page = await doc.getPage(1);
    let cdc = cdcOfText(await pageText(page));
    const pageUri = await drawPage(page);
    // No text layer (a scan): the drawn page goes to the recogniser.
    if (!cdc && pageUri) cdc = cdcOfText((await recognizeText(pageUri)).text);
    return { ...(cdc ? { cdc } : {}), ...(pageUri ? { pageUri } : {}) };
  } finally {
    await doc.destroy();
  }
};
