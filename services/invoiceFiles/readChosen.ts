// One chosen file, by its size first and then by its bytes: an electronic document's XML, a
// printed PDF (its CDC and its first page), or why it is neither.
import type { FileDocument } from '../../invoice/fileDocument';
import { describeError, logWarn } from '../log';
import type { ChosenFile } from './chosenFile';
import { readInvoiceXml } from './readXml';
import { FILE_TEXTS, PDF_MAX_BYTES, XML_MAX_BYTES, XML_TEXTS,type XmlProblemState } from './xmlTexts';

/** What a PDF's reader gives: the CDC in its text (or recognised on its page), and that page. */
export type PdfReading = { cdc?: string; pageUri?: string };
export type PdfReader = (bytes: Uint8Array) => Promise<PdfReading>;

export type FileRead =
  | { kind: 'xml'; name: string; doc: FileDocument }
  | { kind: 'pdf'; name: string; cdc: string; pageUri?: string }
  | { kind: 'problem'; name: string; state: XmlProblemState; message: string };

type Kind = 'xml' | 'pdf' | 'unknown';

function kindByName(file: ChosenFile): Kind {
  const name = file.name.toLowerCase();
  if (name.endsWith('.pdf') || file.type === 'application/pdf') return 'pdf';
  if (name.endsWith('.xml') || /[/+]xml$/.test(file.type ?? '')) return 'xml';
  return 'unknown';
}

const isPdfBytes = (b: Uint8Array) => b[0] === 0x25 && b[1] === 0x50 && b[2] === 0x44 && b[3] === 0x46;

const problem = (name: string, state: XmlProblemState, message: string): FileRead => ({
  kind: 'problem',
  name,
  state,
  message,
});

function tooLarge(kind: Kind, size: number | undefined): string | undefined {
  if (size === undefined) return undefined;
  if (kind === 'pdf' && size > PDF_MAX_BYTES) return FILE_TEXTS.pdfTooLarge;
  if (kind !== 'pdf' && size > (kind === 'xml' ? XML_MAX_BYTES : PDF_MAX_BYTES)) return XML_TEXTS.tooLarge;
  return undefined;
}

async function readPdf(name: string, bytes: Uint8Array, readPdfText?: PdfReader): Promise<FileRead> {
  if (!readPdfText) return problem(name, 'notInvoice', FILE_TEXTS.pdfOnPhone);
  let reading: PdfReading;
  try {
    reading = await readPdfText(bytes);
  } catch (error) {
    logWarn(`No se pudo leer el PDF ${name}: ${describeError(error)}`);
    return problem(name, 'damaged', FILE_TEXTS.pdfDamaged);
  }
  if (!reading.cdc) return problem(name, 'notInvoice', FILE_TEXTS.pdfNoCdc);
  return { kind: 'pdf', name, cdc: reading.cdc, ...(reading.pageUri ? { pageUri: reading.pageUri } : {}) };
}

/** Reads one file; never throws. `readPdfText` is the platform's PDF reader, if it has one. */
export async function readChosenFile(file: ChosenFile, readPdfText?: PdfReader): Promise<FileRead> {
  const byName = kindByName(file);
  const early = tooLarge(byName, file.size);
  if (early) return problem(file.name, 'tooLarge', early);
  // The phone reads no PDF: nothing of it is read there.
  if (byName === 'pdf' && !readPdfText) return problem(file.name, 'notInvoice', FILE_TEXTS.pdfOnPhone);
  let bytes: Uint8Array;
  try {
    bytes = await file.read();
  } catch (error) {
    logWarn(`No se pudo leer el archivo ${file.name}: ${describeError(error)}`);
    return problem(file.name, 'damaged', FILE_TEXTS.unreadable);
  }
  const kind: Kind = isPdfBytes(bytes) ? 'pdf' : byName === 'pdf' ? 'pdf' : 'xml';
  const late = tooLarge(kind, bytes.length);
  if (late) return problem(file.name, 'tooLarge', late);
  if (kind === 'pdf') {
    if (!isPdfBytes(bytes)) return problem(file.name, 'damaged', FILE_TEXTS.pdfDamaged);
    return readPdf(file.name, bytes, readPdfText);
  }
  const read = readInvoiceXml(bytes);
  if (!read.ok) {
    const message =
      byName === 'unknown' && read.message === XML_TEXTS.notXml ? FILE_TEXTS.notXmlOrPdf : read.message;
    return problem(file.name, read.state, message);
  }
  return { kind: 'xml', name: file.name, doc: read.doc };
}
