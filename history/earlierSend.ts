import { readDate } from './dates';
import { searchNormalize } from './filters';
import { type HistoryRecord, historyStatus } from './record';
import { textOf } from './values';

/** The invoice about to be sent, as the history would list it. */
export type SentInvoice = { cdc?: unknown; tipo?: unknown; ruc?: unknown; nroComprobante?: unknown };

const digits = (value: unknown) => textOf(value).replace(/\D+/g, '');

/** Tells the records of the invoice's document, its side read once for the whole history. */
function documentMatcher(invoice: SentInvoice): (record: HistoryRecord) => boolean {
  const cdc = digits(invoice.cdc);
  const ruc = searchNormalize(invoice.ruc);
  const nro = searchNormalize(invoice.nroComprobante);
  return (record) => {
    if (record.cdc !== undefined && cdc !== '') return record.cdc === cdc;
    // Without both CDCs, the other party's RUC and the number tell the document.
    return (
      ruc !== '' &&
      nro !== '' &&
      searchNormalize(record.ruc) === ruc &&
      searchNormalize(record.nroComprobante) === nro
    );
  };
}

const receivedAt = (record: HistoryRecord) => readDate(record.recibido)?.getTime() ?? -Infinity;

/**
 * The latest earlier send of the same document as the same kind (compra or venta) that was not
 * rejected; undefined when there is none. A rejected send asks for a new one, so it never counts.
 */
export function earlierSend(
  records: readonly HistoryRecord[],
  invoice: SentInvoice,
): HistoryRecord | undefined {
  const kind = textOf(invoice.tipo).trim().toLowerCase();
  const sameDocument = documentMatcher(invoice);
  let found: HistoryRecord | undefined;
  let foundAt = -Infinity;
  for (const record of records) {
    if (record.clase === 'recibo' || record.tipo !== kind || historyStatus(record) === 'rechazado') continue;
    if (!sameDocument(record)) continue;
    const at = receivedAt(record);
    if (!found || at > foundAt) {
      found = record;
      foundAt = at;
    }
  }
  return found;
}
