import { type LookupDocument, rucOf } from './documents';

const round = (value: number, decimals: number) => {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
};

/** The shared amount keys: guaraníes, and for another currency the same amounts as `…me`. */
function amounts(doc: LookupDocument): Record<string, number> {
  const foreign = doc.cambio > 0;
  const { exenta, gravada5, gravada10 } = doc.montos;
  const inCurrency = {
    exenta,
    gra5: gravada5,
    iva5: round(gravada5 / 21, foreign ? 2 : 0),
    gra10: gravada10,
    iva10: round(gravada10 / 11, foreign ? 2 : 0),
  };
  const total = exenta + gravada5 + gravada10;
  if (!foreign) return { ...inCurrency, total };
  const guaranies = Object.fromEntries(
    Object.entries(inCurrency).map(([key, value]) => [key, Math.round(value * doc.cambio)]),
  );
  const me = Object.fromEntries(Object.entries(inCurrency).map(([key, value]) => [`${key}me`, value]));
  return { ...guaranies, ...me, total: Math.round(total * doc.cambio), totalme: round(total, 2) };
}

function instalments(doc: LookupDocument) {
  const c = doc.cuotas;
  return c
    ? { cant: c.cantidad, priVen: c.primerVencimiento, dias: c.dias, ini: c.entregaInicial }
    : { cant: 0, dias: 0, ini: 0 };
}

/** What /api/compra answers: the document as the purchase of its receiver (the issuer is `prv…`). */
export function purchaseAnswer(doc: LookupDocument): Record<string, unknown> {
  const { total, totalme, ...shared } = amounts(doc);
  const c = instalments(doc);
  return {
    prvRuc: rucOf(doc.emisor),
    prvNom: doc.emisor.nombre,
    egrefec: doc.fechaTexto,
    egretimbrado: doc.timbrado,
    egrecomprobante: doc.comprobante,
    egrecmpnro: `${doc.establecimiento}-${doc.punto}-${doc.numero}`,
    egremoneda: doc.moneda,
    egreanulado: doc.anulado,
    egretotal: total,
    ...(totalme !== undefined ? { egretotalme: totalme } : {}),
    egreCondicion: doc.condicion,
    egreCuoCant: c.cant,
    ...(c.priVen ? { egreCuoPriVen: c.priVen } : {}),
    egreCuoDias: c.dias,
    egreCuoIni: c.ini,
    egrecambio: doc.cambio,
    ...shared,
    cdc: doc.cdc,
  };
}

/**
 * What /api/venta answers: the document as the sale of its issuer (the receiver is `cli…`). It also
 * carries `egretotal`/`egretotalme`, which the review screen's total row reads for either kind.
 */
export function saleAnswer(doc: LookupDocument): Record<string, unknown> {
  const { total, totalme, ...shared } = amounts(doc);
  const c = instalments(doc);
  return {
    ingruc: rucOf(doc.receptor),
    clinom: doc.receptor.nombre,
    ingfec: doc.fechaTexto,
    ingtimbrado: doc.timbrado,
    ingcomprobante: doc.comprobante,
    ingcmpnro: `${doc.establecimiento}-${doc.punto}-${doc.numero}`,
    ingmoneda: doc.moneda,
    inganulado: doc.anulado ? 1 : 0,
    ingtotal: total,
    egretotal: total,
    ...(totalme !== undefined ? { egretotalme: totalme } : {}),
    ingcondicion: doc.condicion,
    ingcuocant: c.cant,
    ...(c.priVen ? { ingcuopriven: c.priVen } : {}),
    ingcuodias: c.dias,
    ingcuoini: c.ini,
    ingcambio: doc.cambio,
    ...shared,
    cdc: doc.cdc,
  };
}
