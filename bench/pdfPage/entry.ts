// The page side of the PDF benchmark: the library's load, then one page's text layer to a CDC.
import { cdcOfText, loadPdfLibrary, pageText } from '../../services/invoiceFiles/pdfReader.web';

export type PdfBench = { loadMs: number; runsMs: number[]; cdc?: string };

async function run(base64: string): Promise<PdfBench> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  let start = performance.now();
  const pdfjs = await loadPdfLibrary();
  const loadMs = performance.now() - start;
  const runsMs: number[] = [];
  let cdc: string | undefined;
  for (let i = 0; i < 7; i += 1) {
    start = performance.now();
    const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
    cdc = cdcOfText(await pageText(await doc.getPage(1)));
    runsMs.push(performance.now() - start);
    await doc.destroy();
  }
  return { loadMs, runsMs, cdc };
}

(window as unknown as { benchPdf: (b: string) => Promise<PdfBench> }).benchPdf = run;
