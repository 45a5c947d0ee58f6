/*
 * Checks the rules for items kept on the device until they can be sent: whose they are, which
 * drafts are refused as duplicates, how they are ordered and timed, how they read on screen, and
 * which stored values are accepted back. A draft goes through buildPendingItem to become an item,
 * and the item helper supplies the owner, time, id and key that a draft lacks. The read-back tests
 * turn items into JSON text and parse them again before calling readPendingItem. The functions
 * take the kept items and the current time as arguments, so no storage or clock has to be faked.
 */
import {
  ALREADY_WAITING,
  buildPendingItem,
  describeDraft,
  itemsOf,
  nextSavedAt,
  type PendingDraft,
  type PendingItem,
  pendingOwner,
  readPendingItem,
  refusalToAdd,
} from './index';

/**
 * 44 digits. The grouped text in the refusal table and in the describeDraft table is this same
 * number in eleven groups of four, so the two spellings must compare as equal.
 */
const CDC = '01800695631001001000000612021112917595714694';
const OTHER_CDC = '01800138848001001123456412018121817819792239';
const PICTURE = { name: 'foto-3.jpg', type: 'image/jpeg' };

const CONSULTA: PendingDraft = { kind: 'consulta', tipo: 'Compra', cdc: CDC };

/**
 * The CDC and tipo stand both in the payload and on the draft itself. refusalToAdd compares the
 * ones on the draft, so a factura whose two copies differed would be judged by the outer one.
 */
const factura = (cdc: string, tipo: 'Compra' | 'Venta' = 'Compra'): PendingDraft => ({
  kind: 'factura',
  payload: { tipo, nombre: 'Estación Ruta 2 S.A.', nroComprobante: '001-002-0000451', total: 1250000, cdc },
  tipo,
  cdc,
});
/**
 * A receipt writes its tipo in lower case, while an invoice or a kept CDC uses 'Compra' or
 * 'Venta'. The spellings are not interchangeable: readPendingItem refuses an invoice with
 * 'compra'.
 */
const RECEIPT: PendingDraft = { kind: 'recibo', tipo: 'venta' };

/**
 * Runs on through the whole file without a reset, so the id an item gets depends on what ran
 * before it. Tests therefore compare with items[n].id and not with a literal such as 'p3'.
 */
let serial = 0;
function item(draft: PendingDraft, owner: string, savedAt: number): PendingItem {
  serial += 1;
  return buildPendingItem(draft, {
    id: `p${serial}`,
    owner,
    savedAt,
    idempotencyKey: `k${serial}`,
    picture: PICTURE,
  });
}

describe('pendingOwner', () => {
  // The id wins over the e-mail. It is trimmed, so 57 and ' 57 ' name one owner, and an id that is
  // empty or null falls through to the e-mail, which is trimmed and lower-cased. With neither, the
  // undefined result means that nothing may be kept.
  it.each<[string, unknown, string | undefined]>([
    ['the client id', { cliente_id: 57, email: 'ana@correo.com.py' }, 'cliente:57'],
    ['an id given as text', { cliente_id: ' 57 ' }, 'cliente:57'],
    [
      'the e-mail of a client without an id',
      { cliente_id: '', email: ' Ana@Correo.com.py ' },
      'email:ana@correo.com.py',
    ],
    ['neither', { cliente_id: null, email: '' }, undefined],
    ['no session', undefined, undefined],
  ])('%s', (_name, session, owner) => {
    expect(pendingOwner(session)).toBe(owner);
  });

  // The 'cliente:' and 'email:' prefixes keep the two apart. Without them, a client whose id is
  // the text of someone's e-mail would share that person's items.
  it('an id and an e-mail that read alike are different owners', () => {
    expect(pendingOwner({ cliente_id: 'ana@correo.com.py' })).not.toBe(
      pendingOwner({ email: 'ana@correo.com.py' }),
    );
  });
});

describe('refusalToAdd', () => {
  const kept = [item(factura(CDC, 'Compra'), 'cliente:57', 1), item(RECEIPT, 'cliente:57', 2)];

  // A clash needs the same owner, the same tipo and the same digits, and neither side may be a
  // receipt. The invoice without CDC passes because an empty digit string returns before the
  // comparison; otherwise two invoices lacking a CDC would count as twins.
  it.each<[string, string, PendingDraft, string | undefined]>([
    ['the same CDC and tipo', 'cliente:57', factura(CDC, 'Compra'), ALREADY_WAITING],
    [
      'the same CDC written in groups',
      'cliente:57',
      factura('0180 0695 6310 0100 1000 0006 1202 1112 9175 9571 4694'),
      ALREADY_WAITING,
    ],
    ['the same CDC as a sale', 'cliente:57', factura(CDC, 'Venta'), undefined],
    ['another CDC', 'cliente:57', factura(OTHER_CDC), undefined],
    ['the same CDC for another client', 'cliente:58', factura(CDC), undefined],
    ['a second receipt', 'cliente:57', RECEIPT, undefined],
    ['an invoice without CDC', 'cliente:57', factura(''), undefined],
    ['the same CDC kept to be looked up again', 'cliente:57', CONSULTA, ALREADY_WAITING],
    ['a kept CDC as a sale', 'cliente:57', { ...CONSULTA, tipo: 'Venta' }, undefined],
  ])('%s', (_name, owner, draft, refusal) => {
    expect(refusalToAdd(kept, owner, draft)).toBe(refusal);
  });

  // The reverse of the last table: here the kept item is the looked-up CDC and the invoice comes
  // second. The kind is not compared, so either one blocks the other while the tipo agrees.
  it.each<[string, PendingDraft, string | undefined]>([
    ['an invoice of it', factura(OTHER_CDC), ALREADY_WAITING],
    ['it kept again', { ...CONSULTA, cdc: OTHER_CDC }, ALREADY_WAITING],
    ['a sale of it', factura(OTHER_CDC, 'Venta'), undefined],
  ])('beside a CDC kept to be looked up again: %s', (_name, draft, refusal) => {
    const keptCdc = [item({ ...CONSULTA, cdc: OTHER_CDC }, 'cliente:57', 1)];
    expect(refusalToAdd(keptCdc, 'cliente:57', draft)).toBe(refusal);
  });
});

describe('itemsOf', () => {
  it("gives only the owner's items, oldest first, ties in the order they came", () => {
    const items = [
      item(RECEIPT, 'cliente:57', 300),
      item(factura(CDC), 'cliente:58', 100),
      item(factura(OTHER_CDC), 'cliente:57', 200),
      item(RECEIPT, 'cliente:57', 300),
      item(RECEIPT, 'email:ana@correo.com.py', 50),
    ];
    // For 'cliente:57' the times are 300, 200 and 300, at indexes 0, 2 and 3. Sorting puts 200
    // first, and the two at 300 keep their order because the sort is stable, giving 2, 0, 3.
    expect(itemsOf(items, 'cliente:57').map((i) => i.id)).toEqual([items[2].id, items[0].id, items[3].id]);
    expect(itemsOf(items, 'cliente:99')).toEqual([]);
  });
});

describe('nextSavedAt', () => {
  // The result is the largest of now and each kept time plus one. With now at 1000, [10, 999]
  // gives max(1000, 11, 1000) = 1000, and [5000, 20] gives 5001, so a clock set back cannot place
  // a new item before older ones.
  it.each<[string, number[], number]>([
    ['nothing kept: now', [], 1000],
    ['all older: now', [10, 999], 1000],
    ['one saved in the same millisecond: just after it', [1000], 1001],
    ['a clock set back: after the newest', [5000, 20], 5001],
  ])('%s', (_name, times, next) => {
    expect(
      nextSavedAt(
        times.map((t) => item(RECEIPT, 'o', t)),
        1000,
      ),
    ).toBe(next);
  });
});

describe('describeDraft', () => {
  const withPayload = (payload: Record<string, unknown>): PendingDraft => ({
    kind: 'factura',
    payload,
    tipo: 'Venta',
    cdc: CDC,
  });
  // An amount in dollars with a rate is the guaraní total divided by it: 2722535 / 7300 = 372.95.
  // Without a rate, 1234.5 is shown as it stands. A rate of 0 beside 'Guaraníes' must leave 99000
  // undivided.
  it.each<[string, PendingDraft, string]>([
    ['an invoice in guaraníes', factura(CDC), 'Estación Ruta 2 S.A. · 001-002-0000451 · Gs. 1.250.000'],
    [
      'a foreign currency',
      withPayload({ nombre: 'Importadora', nroComprobante: '7', total: 1234.5, moneda: 'USD' }),
      'Importadora · 7 · USD 1.234,50',
    ],
    [
      'a dollar invoice, its guaraní total over the rate',
      withPayload({
        nombre: 'Importadora',
        nroComprobante: '8',
        total: 2722535,
        moneda: 'USD',
        cotizacion: 7300,
      }),
      'Importadora · 8 · USD 372,95',
    ],
    [
      'guaraníes written out',
      withPayload({
        nombre: 'Ferretería',
        nroComprobante: '9',
        total: 99000,
        moneda: 'Guaraníes',
        cotizacion: 0,
      }),
      'Ferretería · 9 · Gs. 99.000',
    ],
    [
      'nothing to show',
      withPayload({ nombre: ' ', nroComprobante: '', total: null }),
      'Sin razón social · Sin N°',
    ],
    ['a receipt', RECEIPT, 'Recibo'],
    [
      'a CDC the lookup had no data for',
      CONSULTA,
      'Sin datos todavía · CDC 0180 0695 6310 0100 1000 0006 1202 1112 9175 9571 4694',
    ],
  ])('%s', (_name, draft, text) => {
    expect(describeDraft(draft)).toBe(text);
  });
});

describe('readPendingItem', () => {
  // The refusal table below spreads this valid item and spoils one member per row, so a refusal
  // can be put down to that member alone.
  const good = item(factura(CDC), 'cliente:57', 10);
  it('reads back what was kept, and only the draft’s own members', () => {
    // The cast lets a member outside the type through, as a caller with a wider object could do.
    // buildPendingItem must copy the known members instead of spreading the draft.
    const draft = { ...factura(CDC), extra: 'x' } as unknown as PendingDraft;
    const kept = buildPendingItem(draft, {
      id: 'a',
      owner: 'o',
      savedAt: 1,
      idempotencyKey: 'k',
      picture: PICTURE,
    });
    expect(kept).not.toHaveProperty('extra');
    expect(readPendingItem(JSON.parse(JSON.stringify(good)))).toEqual(good);
    expect(readPendingItem(JSON.parse(JSON.stringify(item(RECEIPT, 'o', 1))))).toMatchObject({
      kind: 'recibo',
      tipo: 'venta',
    });
  });

  it('keeps why its send failed, and that it was a confirmed second one only when it was', () => {
    const resend = item(
      { ...factura(CDC), reenviar: true, lastError: 'Sin conexión' } as PendingDraft,
      'o',
      1,
    );
    expect(readPendingItem(JSON.parse(JSON.stringify(resend)))).toMatchObject({
      reenviar: true,
      lastError: 'Sin conexión',
    });
    // A false flag is left out altogether rather than stored as false, so the presence of reenviar
    // already says that the user confirmed a second send.
    expect(item({ ...factura(CDC), reenviar: false } as PendingDraft, 'o', 1)).not.toHaveProperty('reenviar');
  });

  it.each<[string, unknown]>([
    ['not an object', 'texto'],
    ['no owner', { ...good, owner: undefined }],
    ['a time as text', { ...good, savedAt: '10' }],
    ['no key', { ...good, idempotencyKey: 5 }],
    ['an unknown kind', { ...good, kind: 'nota' }],
    ['an invoice without payload', { ...good, payload: {} }],
    ['an invoice of no tipo', { ...good, tipo: 'compra' }],
    ['no picture type', { ...good, picture: { name: 'a.jpg' } }],
    ['a resend flag that is no flag', { ...good, reenviar: 'sí' }],
    ['a kept CDC of no tipo', { ...item(CONSULTA, 'o', 1), tipo: 'compra' }],
    ['a kept CDC whose answer is a list', { ...item(CONSULTA, 'o', 1), datos: [] }],
  ])('refuses %s', (_name, value) => {
    // A bad value yields undefined and does not throw, so a caller can drop one damaged entry and
    // go on with the rest.
    expect(readPendingItem(value)).toBeUndefined();
  });

  it('a kept CDC reads back as it was kept, and with the answer it took later', () => {
    const kept = item(CONSULTA, 'o', 1);
    expect(kept).toMatchObject({ kind: 'consulta', tipo: 'Compra', cdc: CDC });
    expect(kept).not.toHaveProperty('datos');
    expect(readPendingItem(JSON.parse(JSON.stringify(kept)))).toEqual(kept);
    // The shape applyStep leaves behind when a lookup succeeds: the same item with datos added. It
    // must survive storage, or the answer would be lost before the user reviews it.
    const answered = { ...kept, datos: { prvNom: 'Ferretería Central', egrecmpnro: '001-001-0000007' } };
    expect(readPendingItem(JSON.parse(JSON.stringify(answered)))).toEqual(answered);
  });
});
