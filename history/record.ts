/*
 * Turns one backend item of unknown shape into a record with a fixed set of fields, and derives
 * its status from two of them. normalizeRecord looks the fields up through the readers in values,
 * and small helpers here settle the id, the class and optional texts. The functions share no state
 * and leave their input unchanged.
 */
import { normalizeMoneda, readAmounts } from './currency';
import { sentenceCase } from './fold';
import { asItem, firstPresent, isEmpty, presentField, type PresentValue, textOf } from './values';

export type HistoryStatus = 'rechazado' | 'aprobado' | 'pendiente';

/** A history item with one fixed set of fields; "value as received" fields keep the JSON value. */
export interface HistoryRecord {
  /**
   * Keeps the type received, so 7 and '7' are different ids; '' when the item offers nothing to
   * build one from.
   */
  id: string | number;
  imagenUrl: string | undefined;
  /**
   * True for any non-empty value, so the text "0" counts as true and the number 0 as false.
   */
  estado: boolean;
  rechazado: boolean;
  tipoComprobante: string | undefined;
  nroComprobante: PresentValue | undefined;
  ruc: PresentValue | undefined;
  nombre: PresentValue | undefined;
  /**
   * Trimmed and in lower case, '' rather than undefined when absent; the list filter compares it
   * with 'compra' and 'venta'.
   */
  tipo: string;
  /**
   * Not parsed here: sorting and filtering each read the date from this value, and it may be
   * unreadable.
   */
  fecha: PresentValue | undefined;
  formaPago: PresentValue | undefined;
  cuotas: PresentValue | undefined;
  moneda: string | undefined;
  totalGs: PresentValue | undefined;
  totalFx: PresentValue | undefined;
  cotizacion: number | undefined;
  /** The 44 digits, when the backend lists them; receipts have none. */
  cdc: string | undefined;
  /** When the backend received it, as received. */
  recibido: PresentValue | undefined;
  clase: HistoryClase | undefined;
  /** The reason given for a rejection. */
  motivo: string | undefined;
}

/** What was sent: an invoice (with its data) or a receipt's picture alone. */
export type HistoryClase = 'factura' | 'recibo';

/**
 * A cast with no check at run time. It holds for fields read through presentField or firstPresent,
 * which turn null into undefined; a raw null passed here would slip past the type.
 */
function received(value: unknown): PresentValue | undefined {
  return value as PresentValue | undefined;
}

/**
 * The first present id wins even when it is '', so the image path is used only when both id fields
 * are absent or null. An id that is neither text nor number becomes its text form.
 */
function recordId(item: Record<string, unknown>): string | number {
  const id = firstPresent(item, ['imagen_id', 'id']);
  if (typeof id === 'string' || typeof id === 'number') return id;
  if (id !== undefined) return textOf(id);
  const dir = presentField(item, 'image_dir');
  return isEmpty(dir) ? '' : textOf(dir).slice(-12);
}

function claseOf(value: unknown): HistoryClase | undefined {
  const text = textOf(value).trim().toLowerCase();
  return text === 'factura' || text === 'recibo' ? text : undefined;
}

/**
 * The isEmpty test comes first so that 0 and false count as absent instead of becoming the texts
 * "0" and "false".
 */
function textOrAbsent(value: unknown): string | undefined {
  const text = isEmpty(value) ? '' : textOf(value).trim();
  return text === '' ? undefined : text;
}

/** Never throws; anything that is not a JSON object normalises as an empty item. */
export function normalizeRecord(input: unknown): HistoryRecord {
  const item = asItem(input);
  const imagen = presentField(item, 'image_dir');
  const tipoComprobante = firstPresent(item, ['tipoComprobante', 'tipocomprobante']);
  const tipo = presentField(item, 'tipo');
  // The currency has to be settled before the amounts, because readAmounts takes it as an
  // argument.
  const moneda = normalizeMoneda(presentField(item, 'moneda'));
  const amounts = readAmounts(item, moneda);
  // Each key is written even when its value is undefined, and record.test.ts checks their order.
  return {
    id: recordId(item),
    imagenUrl: imagen === undefined ? undefined : textOf(imagen),
    estado: !isEmpty(presentField(item, 'estado')),
    rechazado: !isEmpty(presentField(item, 'rechazado')),
    tipoComprobante: isEmpty(tipoComprobante) ? undefined : sentenceCase(textOf(tipoComprobante)),
    nroComprobante: received(firstPresent(item, ['nroComprobante', 'nro_comprobante'])),
    ruc: received(presentField(item, 'ruc')),
    nombre: received(firstPresent(item, ['nombre', 'razon_social', 'nombre_cliente'])),
    tipo: isEmpty(tipo) ? '' : textOf(tipo).trim().toLowerCase(),
    fecha: received(firstPresent(item, ['fecha', 'fechaFactura', 'fecha_factura', 'fecha_creacion'])),
    formaPago: received(firstPresent(item, ['formaPago', 'forma_pago'])),
    cuotas: received(firstPresent(item, ['cantidadCuotas', 'cantidadcuotas', 'cuotas'])),
    moneda,
    totalGs: received(amounts.totalGs),
    totalFx: received(amounts.totalFx),
    cotizacion: amounts.cotizacion,
    cdc: textOrAbsent(textOf(presentField(item, 'cdc')).replace(/\D+/g, '')),
    recibido: received(presentField(item, 'recibido')),
    clase: claseOf(presentField(item, 'clase')),
    motivo: textOrAbsent(presentField(item, 'motivo')),
  };
}

/**
 * The rejection is tested first: a record with both flags set is 'rechazado', not 'aprobado'.
 */
export function historyStatus(record: Pick<HistoryRecord, 'estado' | 'rechazado'>): HistoryStatus {
  if (record.rechazado) return 'rechazado';
  if (record.estado) return 'aprobado';
  return 'pendiente';
}
