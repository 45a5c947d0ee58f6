import type { Earlier } from './submissions';

const ASUNCION_DATE = new Intl.DateTimeFormat('es-PY', {
  timeZone: 'America/Asuncion',
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
});

/** The day of `ms` in Asunción as d/m/aaaa, without leading zeros ("5/3/2024"). */
export function asuncionDate(ms: number): string {
  const parts = Object.fromEntries(ASUNCION_DATE.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${Number(parts.day)}/${Number(parts.month)}/${parts.year}`;
}

/** The 409 answer to an invoice this client already sent. */
export function duplicateAnswer(earlier: Earlier) {
  return {
    message: `Ya enviaste este comprobante el ${asuncionDate(earlier.createdMs)} (${earlier.estado}).`,
    codigo: 'duplicado',
    id: earlier.id,
    recibido: new Date(earlier.createdMs).toISOString(),
    estado: earlier.estado,
  };
}
