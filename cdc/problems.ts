// What is wrong with a 44-digit CDC, in sentences for the user, and its one-line description.
import { hasValidCheckDigit } from './checkDigit';
import { decodeCdc, formatCdcDate, isRealDate, issuerRucHolds } from './decode';

export const CHECK_DIGIT_MISMATCH = 'El dígito verificador no coincide: revisá los dígitos.';

export type CdcProblemKind = 'checkDigit' | 'date' | 'documentType' | 'issuerRuc';
export type CdcProblem = { kind: CdcProblemKind; message: string };

/**
 * Every problem of a CDC of 44 ASCII digits, the check digit first; none for a sound code and
 * none for any other text (a shorter code is not judged).
 */
export function cdcProblems(cdc: string): CdcProblem[] {
  const decoded = decodeCdc(cdc);
  if (!decoded) return [];
  const problems: CdcProblem[] = [];
  if (!hasValidCheckDigit(cdc)) problems.push({ kind: 'checkDigit', message: CHECK_DIGIT_MISMATCH });
  if (!isRealDate(decoded.fechaEmision)) {
    problems.push({
      kind: 'date',
      message: `La fecha de emisión del CDC (${formatCdcDate(decoded.fechaEmision)}) no existe: revisá los dígitos.`,
    });
  }
  if (!decoded.tipoDocumentoNombre) {
    problems.push({
      kind: 'documentType',
      message: `El tipo de documento del CDC (${decoded.tipoDocumento}) no es uno conocido: revisá los dígitos.`,
    });
  }
  if (!issuerRucHolds(decoded)) {
    problems.push({
      kind: 'issuerRuc',
      message: `El RUC del emisor en el CDC (${decoded.rucEmisorCompleto}) no es válido: revisá los dígitos.`,
    });
  }
  return problems;
}

/** The sentence of the first problem of a 44-digit CDC, or undefined when it has none. */
export function cdcProblem(cdc: string): string | undefined {
  return cdcProblems(cdc)[0]?.message;
}

/**
 * "Factura electrónica · RUC 80069563-1 · 001-001-0000006 · 29/11/2021" for a CDC of 44 ASCII
 * digits (whatever its problems); undefined for any other text.
 */
export function describeCdc(cdc: string): string | undefined {
  const decoded = decodeCdc(cdc);
  if (!decoded) return undefined;
  const kind = decoded.tipoDocumentoNombre ?? `Documento de tipo ${decoded.tipoDocumento}`;
  return [
    kind,
    `RUC ${decoded.rucEmisorCompleto}`,
    decoded.numeroDocumento,
    formatCdcDate(decoded.fechaEmision),
  ].join(' · ');
}
