import type { Db } from './db';
import { DOCUMENTS } from './documents';
import type { Estado, HistoryStore, NewEntry } from './historyStore';
import type { PictureStore } from './pictureFiles';
import { composeCdc, formatRuc } from './ruc';
import { DEMO_CLIENT, DEMO_EMAIL } from './seed';
import { receiptJpeg, receiptPng } from './seedPictures';

type Picture = 'png' | 'jpeg' | null;
type SeedEntry = {
  estado: Estado;
  picture: Picture;
  item: Record<string, unknown>;
  /** When the stand-in received it. */
  recibido: string;
  /** Invoices only. */
  cdc?: string;
  motivo?: string;
};

const CLIENT_RUC = DEMO_CLIENT.ruc.split('-')[0];

// A CDC of the demo client's history: issued by the other party on a purchase, by the client
// itself on a sale and on an autofactura (which the buyer issues). The security codes differ
// from the lookup's documents, so that those can still be sent.
const cdc = (
  tipoDocumento: string,
  ruc: string,
  numero: string,
  emision: string,
  codigoSeguridad: string,
  tipoContribuyente = 2,
) => {
  const [establecimiento, punto, number] = numero.split('-');
  return composeCdc({
    tipoDocumento,
    ruc,
    establecimiento,
    punto,
    numero: number,
    tipoContribuyente,
    emision,
    codigoSeguridad,
  });
};

/** The README's first demo CDC, already in the history: sending it again meets the warning. */
export const SENT_DEMO_DOCUMENT = DOCUMENTS.find(
  (doc) => doc.numero === '0001234' && doc.vistaDemo === 'compra',
)!;

const BLUE: [number, number, number] = [0, 71, 171];
const GREEN: [number, number, number] = [46, 125, 50];

/*
 * The demo client's history, written as a backend that changed over time would answer it: the
 * same datum under camel-case, lower-case and snake-case names, totals as one amount with a
 * currency or as separate amounts, status as booleans or as 0/1.
 */
export const SEED_HISTORY: SeedEntry[] = [
  {
    estado: 'aprobado',
    picture: 'png',
    item: {
      tipo: 'Compra',
      tipoComprobante: 'FACTURA ELECTRÓNICA',
      nroComprobante: '001-001-0001234',
      ruc: formatRuc('80012345'),
      nombre: 'Ferretería Don Bosco S.A.',
      fecha: '2025-03-14',
      formaPago: 'Contado',
      cantidadcuotas: 0,
      moneda: 'PYG',
      total: 394000,
    },
    recibido: '2025-03-15T13:20:00Z',
    cdc: SENT_DEMO_DOCUMENT.cdc,
  },
  {
    estado: 'pendiente',
    picture: 'jpeg',
    item: {
      tipo: 'venta',
      tipocomprobante: 'factura electronica',
      nro_comprobante: '002-001-0000457',
      ruc: formatRuc('80054321'),
      razon_social: 'Supermercado La Economía S.R.L.',
      fechaFactura: '2025-04-21T09:30:00-03:00',
      forma_pago: 'Crédito',
      cantidadCuotas: 3,
      moneda: 'Guaraníes',
      total: '3225000',
      estado: 0,
    },
    recibido: '2025-04-22T12:05:00Z',
    cdc: cdc('01', CLIENT_RUC, '002-001-0000457', '20250421', '730591846'),
  },
  {
    estado: 'aprobado',
    picture: 'png',
    item: {
      tipo: 'COMPRA',
      tipoComprobante: 'Factura electrónica',
      nroComprobante: '001-003-0009876',
      ruc: formatRuc('80098765'),
      nombre: 'Importadora Guaraní Tech S.A.',
      fecha: '2025-05-02',
      formaPago: 'Contado',
      moneda: 'USD',
      total: 372.9,
      cotizacion: 7300,
    },
    recibido: '2025-05-05T15:40:00Z',
    cdc: cdc('01', '80098765', '001-003-0009876', '20250502', '264810573'),
  },
  {
    estado: 'rechazado',
    picture: null,
    item: {
      tipo: 'Venta',
      tipocomprobante: 'FACTURA ELECTRÓNICA',
      nro_comprobante: '002-002-0000088',
      ruc: formatRuc('80076543'),
      nombre_cliente: 'Agroexport Itapúa S.A.',
      fecha_factura: '2025-06-10',
      forma_pago: 'Crédito',
      cuotas: 6,
      moneda: 'Dólares',
      total_moneda_extranjera: 5620,
      total_guaranies: 41871810,
      cotizacion: '7450.5',
      estado: 0,
      rechazado: 1,
    },
    recibido: '2025-06-11T18:10:00Z',
    cdc: cdc('01', CLIENT_RUC, '002-002-0000088', '20250610', '418263970'),
    motivo: 'El tipo de cambio no coincide con el del día de la factura.',
  },
  {
    estado: 'pendiente',
    picture: 'jpeg',
    item: { fecha_creacion: '2025-07-15T14:05:00Z' },
    recibido: '2025-07-15T14:05:00Z',
  },
  {
    estado: 'aprobado',
    picture: 'png',
    item: { tipo: 'compra', fecha_creacion: '2025-08-01T11:20:00Z' },
    recibido: '2025-08-01T11:20:00Z',
  },
  {
    estado: 'rechazado',
    picture: 'jpeg',
    item: { tipo: 'venta', fecha_creacion: '2025-08-19T16:45:00Z' },
    recibido: '2025-08-19T16:45:00Z',
    motivo: 'La foto está borrosa: no se lee el total.',
  },
  {
    estado: 'pendiente',
    picture: 'png',
    item: {
      tipo: 'Compra',
      tipoComprobante: 'NOTA DE CRÉDITO ELECTRÓNICA',
      nroComprobante: '003-001-0045021',
      ruc: formatRuc('80033221'),
      nombre: 'Estación de Servicio Ruta 2 S.R.L.',
      fecha: '2025-10-02',
      moneda: 'gs.',
      totalGs: 81500,
    },
    recibido: '2025-10-03T11:00:00Z',
    cdc: cdc('05', '80033221', '003-001-0045021', '20251002', '593017284'),
  },
  {
    estado: 'pendiente',
    picture: null,
    item: {
      tipo: 'Compra',
      tipoComprobante: 'Autofactura',
      nroComprobante: '001-001-0000321',
      ruc: formatRuc('3456789'),
      nombre: 'Librería Cervantes de Rosa Benítez',
      moneda: 'EUR',
      total: 50,
    },
    recibido: '2025-10-20T13:30:00Z',
    cdc: cdc('04', CLIENT_RUC, '001-001-0000321', '20251017', '127364095'),
  },
  {
    estado: 'aprobado',
    picture: 'jpeg',
    item: {
      tipo: 'Venta',
      tipoComprobante: 'Nota de crédito electrónica',
      nroComprobante: '002-001-0000019',
      ruc: formatRuc('80054321'),
      nombre: 'Supermercado La Economía S.R.L.',
      fecha: Date.UTC(2025, 10, 3, 15),
      formaPago: 'Contado',
      moneda: 'PYG',
      total: 81500,
    },
    recibido: '2025-11-04T14:15:00Z',
    cdc: cdc('05', CLIENT_RUC, '002-001-0000019', '20251103', '805126439'),
  },
];

const operationOf = (item: Record<string, unknown>) =>
  String(item.tipo).toLowerCase() === 'venta' ? 'Venta' : 'Compra';

/** Fills an empty history with the demo client's entries and their pictures, all at once or none. */
export async function seedHistory(db: Db, history: HistoryStore, pictures: PictureStore): Promise<void> {
  if (!history.isEmpty()) return;
  const demo = db
    .prepare<[string], { id: number }>('SELECT id FROM clientes WHERE email = ?')
    .get(DEMO_EMAIL);
  if (!demo) return;
  const entries: NewEntry[] = [];
  for (const [index, entry] of SEED_HISTORY.entries()) {
    const seed = index + 1;
    let image;
    if (entry.picture) {
      const colour = String(entry.item.tipo ?? '').toLowerCase() === 'venta' ? GREEN : BLUE;
      image = await pictures.save(
        entry.picture === 'png' ? receiptPng(colour, seed) : receiptJpeg(colour, seed),
      );
    }
    entries.push({
      clienteFila: demo.id,
      item: entry.item,
      estado: entry.estado,
      ...(image ? { image } : {}),
      createdMs: Date.parse(entry.recibido),
      ...(entry.cdc
        ? { clase: 'factura', cdc: entry.cdc, tipoOperacion: operationOf(entry.item) }
        : { clase: 'recibo' }),
      ...(entry.motivo ? { motivo: entry.motivo } : {}),
    });
  }
  // A picture written before a failure here has no row, and goes at the next start.
  history.addEntries(entries);
}
