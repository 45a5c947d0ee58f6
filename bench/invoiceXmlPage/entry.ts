// The page side of the XML benchmark: the app's reader and a bare DOMParser over the same bytes.
import { readInvoiceXml } from '../../services/invoiceFiles/readXml';

export type XmlBench = { readerMs: number; domParserMs: number; read: number };

function run(files: Uint8Array[]): XmlBench {
  let read = 0;
  let start = performance.now();
  for (const bytes of files) if (readInvoiceXml(bytes).ok) read += 1;
  const readerMs = performance.now() - start;
  start = performance.now();
  for (const bytes of files) {
    const doc = new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'text/xml');
    if (!doc.documentElement) throw new Error('sin raíz');
  }
  const domParserMs = performance.now() - start;
  return { readerMs, domParserMs, read };
}

(window as unknown as { benchXml: (files: string[]) => XmlBench }).benchXml = (texts) =>
  run(texts.map((text) => new TextEncoder().encode(text)));
