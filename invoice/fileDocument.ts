// An electronic document as its XML file states it, and what follows from it alone (no React,
// no services): which side of the client's books it sits on and its one-line description.
import { DOCUMENT_TYPE_NAMES } from '../cdc';
import { formatMoney } from '../history/format';
import { rucDigits } from './receiver';

/** A party of the document: a RUC with its check digit ("80012345-6"), else an identity number. */
export type FileParty = { ruc?: string; documento?: string; nombre: string };

/** The totals group, in the document's currency; `sub5`/`sub10` include their VAT. */
export type FileAmounts = {
  exenta: number;
  sub5: number;
  sub10: number;
  base5: number;
  iva5: number;
  base10: number;
  iva10: number;
  totalIva: number;
  total: number;
  /** The total in guaraníes, for a document in another currency. */
  totalGs?: number;
};

export type FileInstalments = { cantidad?: number; primerVencimiento?: string; entregaInicial?: number };

export type FileDocument = {
  cdc: string;
  /** `iTiDE`: 1 invoice, 4 self-invoice, 5 credit note, 6 debit note, 7 remission. */
  tipoDE: number;
  /** "001-001-0001234". */
  numero: string;
  timbrado: string;
  /** The issue date as YYYY-MM-DD. */
  fecha: string;
  emisor: FileParty;
  receptor: FileParty;
  /** ISO code; "PYG" when the file names none. */
  moneda: string;
  /** Guaraníes per unit, for another currency. */
  cambio?: number;
  /** Absent for a remission, which carries no amounts. */
  montos?: FileAmounts;
  condicion?: 'Contado' | 'Crédito';
  cuotas?: FileInstalments;
  /** The QR address (`dCarQR`). */
  qr?: string;
  /** Where the document's own parts disagree with its `Id`, said as the line shows it. */
  disagreements: string[];
};

export const REMISION = 7;
export const AUTOFACTURA = 4;

export const FILE_DOCUMENT_TEXTS = {
  remission: 'Las notas de remisión no se envían al estudio.',
};

/**
 * Which side of the client's books the document sits on, by the client's own RUC: the receiver's
 * invoice or note is its purchase, the issuer's its sale; a self-invoice is issued by its buyer.
 * undefined when the client is neither party (the screen's own choice then holds).
 */
export function sideOf(doc: FileDocument, rucCliente: string): 'Compra' | 'Venta' | undefined {
  const cliente = rucDigits(rucCliente);
  if (cliente === '') return undefined;
  const emisor = rucDigits(doc.emisor.ruc) === cliente;
  if (doc.tipoDE === AUTOFACTURA) return emisor ? 'Compra' : undefined;
  if (rucDigits(doc.receptor.ruc) === cliente) return 'Compra';
  if (emisor) return 'Venta';
  return undefined;
}

export const isForeign = (doc: FileDocument) => doc.moneda !== 'PYG';

export const typeName = (tipoDE: number) =>
  DOCUMENT_TYPE_NAMES[String(tipoDE).padStart(2, '0')] ?? `Documento de tipo ${tipoDE}`;

/** "Factura electrónica 001-001-0001234 · Ferretería Don Bosco S.A. · Gs. 394.000". */
export function describeFileDocument(doc: FileDocument, tipo: 'Compra' | 'Venta'): string {
  const other = tipo === 'Venta' ? doc.receptor : doc.emisor;
  const parts = [`${typeName(doc.tipoDE)} ${doc.numero}`];
  if (other.nombre) parts.push(other.nombre);
  if (doc.montos) parts.push(formatMoney(doc.montos.total, doc.moneda));
  return parts.join(' · ');
}
