// The list of imported documents, one line per document (no React here): an XML and a PDF of
// the same CDC are one line; a second file of the same kind and CDC is said, not sent twice.
import { OTRO_RECEPTOR, rucDigits } from '../../invoice';
import { describeFileDocument, type FileDocument, REMISION, sideOf } from '../../invoice/fileDocument';
import type { FileRead } from '../../services/invoiceFiles/readChosen';
import { FILE_TEXTS, type XmlProblemState } from '../../services/invoiceFiles/xmlTexts';
import { IMPORT_TEXTS } from './importTexts';

export type LineState =
  | 'checking'
  | 'ready'
  | 'sent'
  | 'twice'
  | 'remission'
  | 'otherReceiver'
  | 'pdfAlone'
  | 'refused'
  | 'done'
  | XmlProblemState;

export type ImportLine = {
  id: string;
  files: string[];
  state: LineState;
  /** What the line says under its description. */
  message: string;
  cdc?: string;
  doc?: FileDocument;
  /** The PDF's first page, the attachment's picture. */
  pageUri?: string;
  /** Compra or Venta: the file's own side, else the toggle's. */
  tipo: 'Compra' | 'Venta';
  /** The file itself said which side (the client is one of its parties). */
  ownSide: boolean;
  idempotencyKey: string;
};

export type ListContext = { rucCliente: string; tipo: 'Compra' | 'Venta'; newKey: () => string };

/** The line's first line: what it is, else the file's name. */
export function lineTitle(line: ImportLine): string {
  return line.doc ? describeFileDocument(line.doc, line.tipo) : line.files.join(' + ');
}

/** Whether "Revisar" has something to look up. */
export const canReview = (line: ImportLine) =>
  line.cdc !== undefined && !['badCdc', 'remission', 'done', 'twice'].includes(line.state);

const withDoc = (line: ImportLine, doc: FileDocument, ctx: ListContext): ImportLine => {
  const side = sideOf(doc, ctx.rucCliente);
  const remission = doc.tipoDE === REMISION;
  // The client is neither its issuer nor its receiver: none of the client's books, so not sent.
  const otro = !remission && side === undefined && rucDigits(ctx.rucCliente) !== '';
  const [state, said]: [LineState, string] = remission
    ? ['remission', IMPORT_TEXTS.remission]
    : otro
      ? ['otherReceiver', OTRO_RECEPTOR]
      : ['checking', IMPORT_TEXTS.checking];
  return {
    ...line,
    doc,
    tipo: side ?? ctx.tipo,
    ownSide: side !== undefined,
    state,
    message: remission ? said : [said, ...doc.disagreements].join(' '),
  };
};

/** The list after the files just read: each joins its document's line or makes one. */
export function addReads(
  lines: readonly ImportLine[],
  reads: readonly FileRead[],
  ctx: ListContext,
): ImportLine[] {
  const next = [...lines];
  for (const read of reads) {
    const blank: ImportLine = {
      id: ctx.newKey(),
      files: [read.name],
      state: 'checking',
      message: '',
      tipo: ctx.tipo,
      ownSide: false,
      idempotencyKey: ctx.newKey(),
    };
    if (read.kind === 'problem') {
      next.push({ ...blank, state: read.state, message: read.message });
      continue;
    }
    const cdc = read.kind === 'xml' ? read.doc.cdc : read.cdc;
    const index = next.findIndex((line) => line.cdc === cdc && line.state !== 'twice');
    const same = index >= 0 ? next[index] : undefined;
    const taken =
      same && (read.kind === 'xml' ? same.doc !== undefined : same.files.some((f) => /\.pdf$/i.test(f)));
    if (same && taken) {
      next.push({ ...blank, cdc, state: 'twice', message: IMPORT_TEXTS.twice });
      continue;
    }
    const base = same ? { ...same, files: [...same.files, read.name] } : { ...blank, cdc };
    if (read.kind === 'xml') {
      // A PDF alone said only its CDC; its XML makes it a document.
      const line = withDoc(base, read.doc, ctx);
      if (same) next[index] = line;
      else next.push(line);
    } else {
      const line: ImportLine = {
        ...base,
        ...(read.pageUri ? { pageUri: read.pageUri } : {}),
        ...(same ? {} : { state: 'pdfAlone' as const, message: FILE_TEXTS.pdfAlone }),
      };
      if (same) next[index] = line;
      else next.push(line);
    }
  }
  return next;
}

/** The line's own words for a state it reached. */
export function settle(line: ImportLine, state: LineState, message?: string): ImportLine {
  const said: Partial<Record<LineState, string>> = { ready: IMPORT_TEXTS.ready, done: IMPORT_TEXTS.done };
  const notes = state === 'ready' ? (line.doc?.disagreements ?? []) : [];
  return { ...line, state, message: [message ?? said[state] ?? '', ...notes].filter(Boolean).join(' ') };
}
