// The few lines above the review's tabs that say what is about to be sent (no React here).
import { cdcProblem, decodeCdc, type DecodedCdc, formatCdc, isCdcShaped } from '../../cdc';
import { formatMoney } from '../../history/format';
import { asItem, firstPresent, textOf } from '../../history/values';
import { emisorRows, formatFechaPY, importes, MISSING } from './invoiceView';

export const CDC_NOT_44 = 'El CDC no tiene 44 dígitos: revisá el código del comprobante.';

export type ReviewSummary = {
  /** "Proveedor" on a purchase, "Cliente" on a sale. */
  parte: 'Proveedor' | 'Cliente';
  nombre: string;
  ruc: string;
  /** "Factura electrónica 001-001-0000006". */
  documento: string;
  fecha: string;
  /** "Gs. 394.000", or in the document's own currency when it has one ("USD 372,95"). */
  total: string;
  /** In groups of four. */
  cdc: string;
  cdcProblem: string | undefined;
};

/** A sale as the payload reads `tipo`. */
export const isVentaTipo = (tipo: unknown) => textOf(tipo).toLowerCase() === 'venta';

const first = (datos: unknown, keys: readonly string[]) => textOf(firstPresent(asItem(datos), keys)).trim();

/** The code's fields; undefined unless it is the 44 digits a CDC is made of (the QR road hands on any text). */
export const decodedOf = (cdc: unknown): DecodedCdc | undefined => decodeCdc(textOf(cdc));

function documento(datos: unknown, decoded: DecodedCdc | undefined): string {
  const kind = first(datos, ['egrecomprobante', 'ingcomprobante']) || decoded?.tipoDocumentoNombre || '';
  const number = first(datos, ['egrecmpnro', 'ingcmpnro']) || decoded?.numeroDocumento || '';
  return [kind, number].filter(Boolean).join(' ') || MISSING;
}

// The total in the document's own currency, as the "Importes" tab's view of it holds it.
function total(datos: unknown): string {
  const { selector: foreign, currency } = importes(datos, 'PYG');
  const keys = foreign ? ['egretotalme', 'ingtotalme'] : ['egretotal', 'ingtotal'];
  const amount = firstPresent(asItem(datos), keys);
  if (textOf(amount).trim() === '') return MISSING;
  return formatMoney(amount, foreign ? currency : 'PYG');
}

/**
 * The other party, the document, its date and total, and the CDC with its first problem. Where
 * the answer lacks the document's kind, number or date, the CDC's own fields stand in.
 */
export function reviewSummary(params: { tipo?: unknown; datos?: unknown; cdc?: unknown }): ReviewSummary {
  const { tipo, datos } = params;
  const code = textOf(params.cdc);
  const decoded = decodedOf(code);
  const [ruc, nombre] = emisorRows(datos).map((row) => row.value);
  const fecha = formatFechaPY(firstPresent(asItem(datos), ['egrefec', 'ingfec']));
  return {
    parte: isVentaTipo(tipo) ? 'Cliente' : 'Proveedor',
    nombre,
    ruc,
    documento: documento(datos, decoded),
    fecha: fecha === MISSING && decoded ? formatFechaPY(decoded.fechaEmision) : fecha,
    total: total(datos),
    cdc: code.trim() === '' ? MISSING : formatCdc(code),
    cdcProblem: code.trim() === '' ? undefined : isCdcShaped(code) ? cdcProblem(code) : CDC_NOT_44,
  };
}
