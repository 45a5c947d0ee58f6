// What the 43 digits before the check digit say about the document.
import { checkDigit, isCdcShaped } from './checkDigit';

/** Spanish names of the document types a CDC may carry, by their two-digit code. */
export const DOCUMENT_TYPE_NAMES: Readonly<Record<string, string>> = {
  '01': 'Factura electrónica',
  '04': 'Autofactura electrónica',
  '05': 'Nota de crédito electrónica',
  '06': 'Nota de débito electrónica',
  '07': 'Nota de remisión electrónica',
};

export type DecodedCdc = {
  /** Two-digit code, "01". */
  tipoDocumento: string;
  /** Spanish name of the type; undefined for a code outside the known ones. */
  tipoDocumentoNombre: string | undefined;
  /** Issuer's RUC without leading zeros ("80069563"; "0" when all eight are zeros). */
  rucEmisor: string;
  /** The RUC's check digit as printed in the CDC. */
  dvEmisor: string;
  /** "80069563-1". */
  rucEmisorCompleto: string;
  establecimiento: string;
  puntoExpedicion: string;
  numero: string;
  /** "001-001-0000006". */
  numeroDocumento: string;
  tipoContribuyente: string;
  /** The issue date as written, "YYYY-MM-DD"; it may name a day that does not exist. */
  fechaEmision: string;
  tipoEmision: string;
  codigoSeguridad: string;
  digitoVerificador: string;
};

/** The fields of a CDC of 44 ASCII digits; undefined for any other text. */
export function decodeCdc(cdc: string): DecodedCdc | undefined {
  if (!isCdcShaped(cdc)) return undefined;
  const at = (from: number, to: number) => cdc.slice(from, to);
  const tipoDocumento = at(0, 2);
  const rucEmisor = at(2, 10).replace(/^0+(?=\d)/, '');
  const dvEmisor = at(10, 11);
  const [establecimiento, puntoExpedicion, numero] = [at(11, 14), at(14, 17), at(17, 24)];
  return {
    tipoDocumento,
    tipoDocumentoNombre: DOCUMENT_TYPE_NAMES[tipoDocumento],
    rucEmisor,
    dvEmisor,
    rucEmisorCompleto: `${rucEmisor}-${dvEmisor}`,
    establecimiento,
    puntoExpedicion,
    numero,
    numeroDocumento: `${establecimiento}-${puntoExpedicion}-${numero}`,
    tipoContribuyente: at(24, 25),
    fechaEmision: `${at(25, 29)}-${at(29, 31)}-${at(31, 33)}`,
    tipoEmision: at(33, 34),
    codigoSeguridad: at(34, 43),
    digitoVerificador: at(43, 44),
  };
}

/** Whether "YYYY-MM-DD" names a day of the Gregorian calendar. */
export function isRealDate(isoDate: string): boolean {
  const [year, month, day] = isoDate.split('-').map(Number);
  if (!(month >= 1 && month <= 12 && day >= 1)) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

/** Whether the issuer's RUC in the CDC carries its own check digit. */
export function issuerRucHolds(decoded: DecodedCdc): boolean {
  return String(checkDigit(decoded.rucEmisor)) === decoded.dvEmisor;
}

/** "5/3/2025" for "2025-03-05": day, month and year as numbers, as the app writes dates elsewhere. */
export function formatCdcDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${Number(day)}/${Number(month)}/${year}`;
}
