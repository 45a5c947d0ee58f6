// Loaded by the app (a module script of its own origin, not inline) only when a PDF is chosen:
// hands the PDF library to the page, with its worker beside it.
// eslint-disable-next-line import/no-unresolved -- beside it in /vendor/, copied there with it
import * as pdfjs from './pdf.min.mjs';

pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href;
window.zelquorPdfjs = pdfjs;
window.dispatchEvent(new Event('zelquor-pdfjs'));
