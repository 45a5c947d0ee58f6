/*
 * Checks which history record, if any, is reported as an earlier send of the invoice about to go
 * out. Raw items go through normalizeRecord first, so the cases cover the reading of the fields as
 * well as the matching. Each case compares the id of the record found.
 */
import { earlierSend, type SentInvoice } from './earlierSend';
import { normalizeRecord } from './record';

const CDC = '01800123450001001000123422025031414829135769';
const OTHER_CDC = '01800123450001001000123422025031499999999996';
const INVOICE: SentInvoice = { cdc: CDC, tipo: 'Compra', ruc: '80012345-6', nroComprobante: '001-001-0001234' };

/**
 * Defaults describe the same invoice but carry no CDC, so a case that adds none is matched by RUC
 * and number.
 */
const sent = (fields: object) =>
  normalizeRecord({
    clase: 'factura',
    tipo: 'Compra',
    ruc: '80012345-6',
    nroComprobante: '001-001-0001234',
    recibido: '2025-03-15T13:20:00Z',
    ...fields,
  });

describe('earlierSend', () => {
  // Rejected sends are skipped before dates are compared: the April rejection loses to the March
  // send. Among valid ones the latest recibido wins, whatever its place in the list.
  it.each<[string, object[], number | undefined]>([
    ['the same CDC and kind', [{ imagen_id: 1, cdc: CDC }], 1],
    ['the same CDC of the other kind', [{ imagen_id: 1, cdc: CDC, tipo: 'venta' }], undefined],
    ['the same CDC, rejected earlier', [{ imagen_id: 1, cdc: CDC, rechazado: 1 }], undefined],
    [
      'rejected once and sent again',
      [
        { imagen_id: 1, cdc: CDC, rechazado: 1, recibido: '2025-04-01T10:00:00Z' },
        { imagen_id: 2, cdc: CDC, estado: 1 },
      ],
      2,
    ],
    ['another CDC with the same RUC and number', [{ imagen_id: 1, cdc: OTHER_CDC }], undefined],
    [
      'no CDC listed, the same RUC and number written otherwise',
      [{ imagen_id: 1, ruc: '800123456', nroComprobante: '001 001 0001234' }],
      1,
    ],
    ['no CDC listed and another number', [{ imagen_id: 1, nroComprobante: '001-001-0001235' }], undefined],
    ['a receipt', [{ imagen_id: 1, clase: 'recibo', cdc: CDC }], undefined],
    [
      'two sends: the later one',
      [
        { imagen_id: 1, cdc: CDC, recibido: '2025-03-15T13:20:00Z' },
        { imagen_id: 2, cdc: CDC, recibido: '2025-06-01T08:00:00Z' },
        { imagen_id: 3, cdc: CDC },
      ],
      2,
    ],
  ])('%s', (_name, items, id) => {
    expect(earlierSend(items.map(sent), INVOICE)?.id).toBe(id);
  });

  // Two blank RUCs and numbers are equal as texts, yet must not count as the same document.
  it('an invoice without RUC or number matches no record without a CDC', () => {
    const records = [sent({ imagen_id: 1, ruc: '', nroComprobante: '' })];
    expect(earlierSend(records, { tipo: 'Compra', ruc: '', nroComprobante: '' })).toBeUndefined();
  });
});
