// The warnings the review shows above its tabs before anything is sent (no React here).
import { OTRO_RECEPTOR, rucDigits } from '../../invoice';
import { hasNoData } from '../../invoice/lookupData';
import { isAnulado } from './invoiceView';
import { decodedOf, isVentaTipo } from './reviewSummary';

export { hasNoData };

export const BAND_TEXTS = {
  sinDatos: 'El servicio de consulta no devolvió datos para este CDC.',
  anulado: 'Este comprobante figura como anulado.',
  emitidoPorVos: 'Este comprobante lo emitiste vos: ¿es una venta?',
  noEmitidoPorVos: 'Este comprobante no lo emitiste vos: ¿es una compra?',
  otroReceptor: 'Este comprobante no está a tu nombre: ¿es una venta?',
  deOtroReceptor: OTRO_RECEPTOR,
  delArchivo: 'Datos tomados del archivo XML',
};

export type BandKind = 'sinDatos' | 'anulado' | 'ladoEquivocado' | 'archivo';

export type ReviewBand = {
  kind: BandKind;
  message: string;
  /** The kind to look the CDC up as instead; on the first band that offers it only. */
  lookUpAs?: 'Compra' | 'Venta';
};

const AUTOFACTURA = '04';

type Side = { message: string; otherSide: boolean };

// Whether the document sits on the other side of the client's books from the one chosen, and
// whether the other side is worth a lookup.
function wrongSide(venta: boolean, cdc: unknown, dRucRec: unknown, cliente: string): Side | undefined {
  const decoded = decodedOf(cdc);
  // The buyer issues an autofactura: its issuer and receiver say nothing about the side.
  if (decoded?.tipoDocumento === AUTOFACTURA) return undefined;
  const receptor = rucDigits(dRucRec);
  const otroReceptor = receptor !== '' && receptor !== cliente;
  if (decoded) {
    const mine = decoded.rucEmisor === cliente;
    // Neither its issuer nor its receiver: on no side of the client's books, whichever was chosen.
    if (!mine && otroReceptor) return { message: BAND_TEXTS.deOtroReceptor, otherSide: false };
    if (!venta && mine) return { message: BAND_TEXTS.emitidoPorVos, otherSide: true };
    if (venta && !mine) return { message: BAND_TEXTS.noEmitidoPorVos, otherSide: true };
    return undefined;
  }
  if (venta || !otroReceptor) return undefined;
  return { message: BAND_TEXTS.otroReceptor, otherSide: true };
}

/**
 * The bands, in the order shown: no data, cancelled, wrong side. The wrong side is judged only
 * when the client's RUC (the session's `ruc_cliente`) is known.
 */
export function reviewBands(
  params: {
    tipo?: unknown;
    datos?: unknown;
    cdc?: unknown;
    dRucRec?: unknown;
    archivo?: { lleno?: boolean; avisos?: readonly string[] };
  },
  rucCliente: unknown,
): ReviewBand[] {
  const venta = isVentaTipo(params.tipo);
  const other = venta ? 'Compra' : 'Venta';
  const bands: ReviewBand[] = [];
  // A review filled from the file says so; what of the file disagrees follows.
  if (params.archivo?.lleno) bands.push({ kind: 'archivo', message: BAND_TEXTS.delArchivo });
  for (const aviso of params.archivo?.avisos ?? []) bands.push({ kind: 'archivo', message: aviso });
  if (hasNoData(params.datos))
    bands.push({ kind: 'sinDatos', message: BAND_TEXTS.sinDatos, lookUpAs: other });
  else if (isAnulado(params.datos)) bands.push({ kind: 'anulado', message: BAND_TEXTS.anulado });
  const cliente = rucDigits(rucCliente);
  const side = cliente === '' ? undefined : wrongSide(venta, params.cdc, params.dRucRec, cliente);
  if (side) {
    const offered = !side.otherSide || bands.some((band) => band.lookUpAs);
    bands.push({ kind: 'ladoEquivocado', message: side.message, ...(offered ? {} : { lookUpAs: other }) });
  }
  return bands;
}
