/*
 * Describes a fixed set of invoices and one credit note bought or sold by the demo client, and
 * derives the CDC that identifies each one. RAW holds the hand-written facts, cdcOf picks out the
 * ones that go into the CDC, and DOCUMENTS joins the two once, when the module loads. The entries
 * differ in how they write dates, currency and timbrado, so code that reads them has to cope with
 * those forms. No check makes an entry agree with itself, so an edit must keep its related fields
 * in step.
 */
import { composeCdc, formatRuc } from './ruc';
import { DEMO_CLIENT, SECOND_CLIENT } from './seed';

/** A party of a document: its RUC without check digit (up to 8 digits) and its name. */
export type Party = { ruc: string; nombre: string };

/**
 * `primerVencimiento` is text in the same notation as the document's `fechaTexto`. `dias` does not
 * yield that first date: the entry issued on 18/08/2025 has `dias` 15 but falls due first on
 * 18/09/2025. An `entregaInicial` of 0 means no down payment.
 */
type Cuotas = { cantidad: number; primerVencimiento: string; dias: number; entregaInicial: number };

/** Amounts in the document's currency; the exempt, 5 % and 10 % amounts include their VAT. */
type Montos = { exenta: number; gravada5: number; gravada10: number };

/**
 * The type leaves two rules to whoever writes an entry: `vistaDemo` is 'compra' when the demo
 * client is the `receptor` and 'venta' when it is the `emisor`, and `emision` and `fechaTexto`
 * name the same day.
 */
export type SeedDocument = {
  descripcion: string;
  /** Which lookup path shows the demo client's side of it. */
  vistaDemo: 'compra' | 'venta';
  /**
   * '01' is an invoice, '05' a credit note; the code becomes part of the CDC.
   */
  tipoDocumento: '01' | '05';
  comprobante: string;
  /**
   * The issuer alone carries `tipoContribuyente`, since the CDC is built from the issuer's side
   * and takes nothing from the receiver.
   */
  emisor: Party & { tipoContribuyente: 1 | 2 };
  receptor: Party;
  /**
   * This and the next two are strings because their leading zeros count: '001' kept as a number
   * would shrink to 1 and shift the digits of the CDC.
   */
  establecimiento: string;
  punto: string;
  numero: string;
  /** YYYYMMDD, as in the CDC. */
  emision: string;
  /** The date as this document's answer writes it (the service has used several forms). */
  fechaTexto: string;
  /**
   * Usually a plain number, but one entry writes it as '16.112.233', so a reader must drop the
   * dots before using it as a number.
   */
  timbrado: number | string;
  codigoSeguridad: string;
  /**
   * Not a clean code: guaraníes appear both as 'PYG' and as 'Guaraníes', so comparing with 'PYG'
   * alone misses a document.
   */
  moneda: string;
  /**
   * Guaraníes per unit of the currency, possibly with decimals (7450.5); 0 in the guaraní
   * documents, where no conversion applies, so don't multiply by it blindly.
   */
  cambio: number;
  condicion: string;
  /**
   * Present exactly in the entries whose `condicion` is 'Crédito'; the type does not tie the two
   * together.
   */
  cuotas?: Cuotas;
  anulado: boolean;
  /**
   * With VAT inside, the tax is 1/21 of the 5 % amount and 1/11 of the 10 % one: 84000 holds 4000
   * and 275000 holds 25000.
   */
  montos: Montos;
};

/**
 * `as const` keeps each `tipoContribuyente` as the literal 1 or 2 that `emisor` asks for; widened
 * to number, the entries would not compile. The demo RUC is cut at its hyphen, as a Party holds
 * the part before the check digit.
 */
const EMISORES = {
  ferreteria: { ruc: '80012345', nombre: 'Ferretería Don Bosco S.A.', tipoContribuyente: 2 },
  importadora: { ruc: '80098765', nombre: 'Importadora Guaraní Tech S.A.', tipoContribuyente: 2 },
  libreria: { ruc: '3456789', nombre: 'Librería Cervantes de Rosa Benítez', tipoContribuyente: 1 },
  estacion: { ruc: '80033221', nombre: 'Estación de Servicio Ruta 2 S.R.L.', tipoContribuyente: 2 },
  demo: { ruc: DEMO_CLIENT.ruc.split('-')[0], nombre: DEMO_CLIENT.razonSocial, tipoContribuyente: 2 },
} as const;

const DEMO: Party = { ruc: EMISORES.demo.ruc, nombre: DEMO_CLIENT.razonSocial };

const RAW: SeedDocument[] = [
  {
    descripcion: 'Compra en guaraníes, contado, con exentas, 5 % y 10 %; fecha AAAA-MM-DD',
    vistaDemo: 'compra',
    tipoDocumento: '01',
    comprobante: 'Factura electrónica',
    emisor: EMISORES.ferreteria,
    receptor: DEMO,
    establecimiento: '001',
    punto: '001',
    numero: '0001234',
    emision: '20250314',
    fechaTexto: '2025-03-14',
    timbrado: 16543210,
    codigoSeguridad: '482913576',
    moneda: 'PYG',
    cambio: 0,
    condicion: 'Contado',
    anulado: false,
    montos: { exenta: 35000, gravada5: 84000, gravada10: 275000 },
  },
  {
    descripcion: 'Venta en guaraníes, a crédito en 3 cuotas; fecha DD/MM/AAAA',
    vistaDemo: 'venta',
    tipoDocumento: '01',
    comprobante: 'FACTURA ELECTRONICA',
    emisor: EMISORES.demo,
    receptor: { ruc: '80054321', nombre: 'Supermercado La Economía S.R.L.' },
    establecimiento: '002',
    punto: '001',
    numero: '0000457',
    emision: '20250421',
    fechaTexto: '21/04/2025',
    timbrado: 17001234,
    codigoSeguridad: '105738264',
    moneda: 'PYG',
    cambio: 0,
    condicion: 'Crédito',
    cuotas: { cantidad: 3, primerVencimiento: '21/05/2025', dias: 30, entregaInicial: 500000 },
    anulado: false,
    montos: { exenta: 120000, gravada5: 630000, gravada10: 2475000 },
  },
  {
    descripcion: 'Compra en dólares (USD) con tipo de cambio, contado; fecha con hora',
    vistaDemo: 'compra',
    tipoDocumento: '01',
    comprobante: 'Factura electrónica',
    emisor: EMISORES.importadora,
    receptor: DEMO,
    establecimiento: '001',
    punto: '003',
    numero: '0009876',
    emision: '20250502',
    fechaTexto: '2025-05-02T10:15:00',
    timbrado: 16998877,
    codigoSeguridad: '937461052',
    moneda: 'USD',
    cambio: 7300,
    condicion: 'Contado',
    anulado: false,
    montos: { exenta: 12.5, gravada5: 42, gravada10: 318.4 },
  },
  {
    descripcion: 'Venta en dólares (USD) con tipo de cambio, a crédito en 6 cuotas',
    vistaDemo: 'venta',
    tipoDocumento: '01',
    comprobante: 'Factura electrónica',
    emisor: EMISORES.demo,
    receptor: { ruc: '80076543', nombre: 'Agroexport Itapúa S.A.' },
    establecimiento: '002',
    punto: '002',
    numero: '0000088',
    emision: '20250610',
    fechaTexto: '2025-06-10',
    timbrado: 17001234,
    codigoSeguridad: '664201839',
    moneda: 'USD',
    cambio: 7450.5,
    condicion: 'Crédito',
    cuotas: { cantidad: 6, primerVencimiento: '2025-07-10', dias: 30, entregaInicial: 0 },
    anulado: false,
    montos: { exenta: 150, gravada5: 630, gravada10: 4840 },
  },
  {
    descripcion: 'Compra anulada, en guaraníes, contado',
    vistaDemo: 'compra',
    tipoDocumento: '01',
    comprobante: 'Factura electrónica',
    emisor: EMISORES.libreria,
    receptor: DEMO,
    establecimiento: '001',
    punto: '001',
    numero: '0000321',
    emision: '20250703',
    fechaTexto: '2025-07-03',
    timbrado: 15887766,
    codigoSeguridad: '210947385',
    moneda: 'PYG',
    cambio: 0,
    condicion: 'Contado',
    anulado: true,
    montos: { exenta: 18000, gravada5: 42000, gravada10: 99000 },
  },
  {
    descripcion:
      'Compra con moneda escrita "Guaraníes", timbrado con puntos, crédito en 2 cuotas con entrega inicial',
    vistaDemo: 'compra',
    tipoDocumento: '01',
    comprobante: 'Factura electrónica',
    emisor: EMISORES.estacion,
    receptor: DEMO,
    establecimiento: '003',
    punto: '001',
    numero: '0045021',
    emision: '20250818',
    fechaTexto: '18/08/2025',
    timbrado: '16.112.233',
    codigoSeguridad: '358102947',
    moneda: 'Guaraníes',
    cambio: 0,
    condicion: 'Crédito',
    cuotas: { cantidad: 2, primerVencimiento: '18/09/2025', dias: 15, entregaInicial: 200000 },
    anulado: false,
    montos: { exenta: 64000, gravada5: 147000, gravada10: 858000 },
  },
  {
    descripcion: 'Venta al cliente sin legajo, en guaraníes, contado',
    vistaDemo: 'venta',
    tipoDocumento: '01',
    comprobante: 'Factura electrónica',
    emisor: EMISORES.demo,
    receptor: { ruc: SECOND_CLIENT.ruc.split('-')[0], nombre: SECOND_CLIENT.razonSocial },
    establecimiento: '002',
    punto: '001',
    numero: '0000502',
    emision: '20250905',
    fechaTexto: '2025-09-05',
    timbrado: 17001234,
    codigoSeguridad: '781036452',
    moneda: 'PYG',
    cambio: 0,
    condicion: 'Contado',
    anulado: false,
    montos: { exenta: 9000, gravada5: 31500, gravada10: 143000 },
  },
  {
    descripcion: 'Nota de crédito de una venta, en guaraníes, contado',
    vistaDemo: 'venta',
    tipoDocumento: '05',
    comprobante: 'Nota de crédito electrónica',
    emisor: EMISORES.demo,
    receptor: { ruc: '80054321', nombre: 'Supermercado La Economía S.R.L.' },
    establecimiento: '002',
    punto: '001',
    numero: '0000019',
    emision: '20251002',
    fechaTexto: '2025-10-02',
    timbrado: 17001234,
    codigoSeguridad: '549270318',
    moneda: 'PYG',
    cambio: 0,
    condicion: 'Contado',
    anulado: false,
    montos: { exenta: 5000, gravada5: 10500, gravada10: 66000 },
  },
];

/** The 44-digit CDC of a document. */
export function cdcOf(doc: SeedDocument): string {
  // The spread supplies the document's own fields, but a SeedDocument has no `ruc` or
  // `tipoContribuyente` at its top level, so both are lifted out of `emisor`.
  return composeCdc({ ...doc, ruc: doc.emisor.ruc, tipoContribuyente: doc.emisor.tipoContribuyente });
}

/** The seeded documents with their CDCs. */
export const DOCUMENTS = RAW.map((doc) => ({ ...doc, cdc: cdcOf(doc) }));

/**
 * Taken from the array itself, so it follows SeedDocument and includes the added `cdc`.
 */
export type LookupDocument = (typeof DOCUMENTS)[number];

export const rucOf = (party: Party) => formatRuc(party.ruc);
