import type { Db } from './db';
import { createHistoryStore, type Estado } from './historyStore';
import { storeImage } from './images';
import { formatRuc } from './ruc';
import { DEMO_EMAIL } from './seed';
import { receiptJpeg, receiptPng } from './seedPictures';

type Picture = 'png' | 'jpeg' | null;
type SeedEntry = { estado: Estado; picture: Picture; item: Record<string, unknown> };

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
  },
  { estado: 'pendiente', picture: 'jpeg', item: { fecha_creacion: '2025-07-15T14:05:00Z' } },
  { estado: 'aprobado', picture: 'png', item: { tipo: 'compra', fecha_creacion: '2025-08-01T11:20:00Z' } },
  { estado: 'rechazado', picture: 'jpeg', item: { tipo: 'venta', fecha_creacion: '2025-08-19T16:45:00Z' } },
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
  },
];

/** Fills an empty history with the demo client's entries and their pictures. */
export async function seedHistory(db: Db, dataDir: string): Promise<void> {
  const history = createHistoryStore(db);
  if (!history.isEmpty()) return;
  const demo = db
    .prepare<[string], { id: number }>('SELECT id FROM clientes WHERE email = ?')
    .get(DEMO_EMAIL);
  if (!demo) return;
  let seed = 0;
  for (const entry of SEED_HISTORY) {
    seed += 1;
    let image;
    if (entry.picture) {
      const colour = String(entry.item.tipo ?? '').toLowerCase() === 'venta' ? GREEN : BLUE;
      const data = entry.picture === 'png' ? receiptPng(colour, seed) : receiptJpeg(colour, seed);
      image = await storeImage(dataDir, data);
    }
    history.addEntry({
      clienteFila: demo.id,
      item: entry.item,
      estado: entry.estado,
      ...(image ? { image } : {}),
      createdMs: Date.UTC(2025, 0, 1) + seed * 86_400_000,
    });
  }
}
