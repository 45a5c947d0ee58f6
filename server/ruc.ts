/** Modulo-11 check digit of a digit string: weights 2..11 from the right, repeating. */
export function checkDigit(digits: string): number {
  if (!/^\d+$/.test(digits)) throw new Error(`"${digits}" no es una secuencia de dígitos.`);
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 11 ? 2 : weight + 1;
  }
  const r = sum % 11;
  return r > 1 ? 11 - r : 0;
}

/** "80069563" → "80069563-1". */
export function formatRuc(base: string): string {
  return `${base}-${checkDigit(base)}`;
}

/** The pieces of a CDC, in their order; `ruc` is the issuer's RUC without check digit. */
export type CdcParts = {
  tipoDocumento: string;
  ruc: string;
  establecimiento: string;
  punto: string;
  numero: string;
  tipoContribuyente: number;
  /** YYYYMMDD */
  emision: string;
  codigoSeguridad: string;
};

/** The 44-digit CDC: its pieces in order (emission type 1, normal), then the modulo-11 check digit. */
export function composeCdc(p: CdcParts): string {
  const body =
    p.tipoDocumento +
    p.ruc.padStart(8, '0') +
    checkDigit(p.ruc) +
    p.establecimiento +
    p.punto +
    p.numero +
    p.tipoContribuyente +
    p.emision +
    '1' +
    p.codigoSeguridad;
  return body + checkDigit(body);
}

/** A CDC as a client may write it (blanks, hyphens, dots) reduced to its 44 digits; null otherwise. */
export function cdcDigits(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const digits = String(value).replace(/\D/g, '');
  return digits.length === 44 ? digits : null;
}
