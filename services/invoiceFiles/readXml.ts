// The XML of an electronic document, read safely: no DOCTYPE (so no entity is ever defined),
// UTF-8 only, one namespace-aware parser that runs in Hermes and the browser alike.
import { DOMParser } from '@xmldom/xmldom';

import { cdcProblem } from '../../cdc';
import type { FileDocument } from '../../invoice/fileDocument';
import { readDocumentFields } from './xmlFields';
import { XML_MAX_BYTES, XML_TEXTS, type XmlProblemState } from './xmlTexts';

export const SIFEN_NS = 'http://ekuatia.set.gov.py/sifen/xsd';

export type XmlRead =
  { ok: true; doc: FileDocument } | { ok: false; state: XmlProblemState; message: string };

const problem = (state: XmlProblemState, message: string): XmlRead => ({ ok: false, state, message });

class ParseFailure extends Error {}

const isUtf16Bom = (b: Uint8Array) => (b[0] === 0xff && b[1] === 0xfe) || (b[0] === 0xfe && b[1] === 0xff);
const isUtf8Bom = (b: Uint8Array) => b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf;

// An XML file's first byte past the byte-order mark and blanks is "<".
function startsLikeXml(bytes: Uint8Array): boolean {
  for (let i = isUtf8Bom(bytes) ? 3 : 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d) continue;
    return b === 0x3c;
  }
  return false;
}

function parse(text: string): Document {
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new ParseFailure(message);
    },
  });
  return parser.parseFromString(text, 'text/xml') as unknown as Document;
}

/** Reads the file's bytes as one electronic document, or says why it gives none. */
export function readInvoiceXml(bytes: Uint8Array): XmlRead {
  if (bytes.length > XML_MAX_BYTES) return problem('tooLarge', XML_TEXTS.tooLarge);
  if (isUtf16Bom(bytes)) return problem('notInvoice', XML_TEXTS.utf16);
  if (!startsLikeXml(bytes)) return problem('notInvoice', XML_TEXTS.notXml);
  const text = new TextDecoder('utf-8').decode(bytes);
  // Refused before the parser sees it: no entity is ever defined, so none is read or expanded.
  if (/<!DOCTYPE/i.test(text)) return problem('notInvoice', XML_TEXTS.doctype);

  let dom: Document;
  try {
    dom = parse(text);
  } catch (error) {
    if (error instanceof ParseFailure || (error as Error)?.name === 'ParseError')
      return problem('damaged', XML_TEXTS.damaged);
    throw error;
  }
  const roots = dom.getElementsByTagNameNS(SIFEN_NS, 'rDE');
  if (roots.length === 0) return problem('notInvoice', XML_TEXTS.notInvoice);
  const des = dom.getElementsByTagNameNS(SIFEN_NS, 'DE');
  if (roots.length > 1 || des.length > 1) return problem('notInvoice', XML_TEXTS.twoDocuments);
  if (des.length === 0) return problem('notInvoice', XML_TEXTS.notInvoice);

  const de = des[0];
  const id = (de.getAttribute('Id') ?? '').trim();
  if (!/^\d{44}$/.test(id)) return problem('badCdc', XML_TEXTS.cdcShape(id.slice(0, 60)));
  const cdcFault = cdcProblem(id);
  if (cdcFault) return problem('badCdc', cdcFault);

  const doc = readDocumentFields(roots[0], de, id);
  if (!doc) return problem('damaged', XML_TEXTS.noTotals);
  return { ok: true, doc };
}
