export { toYYYYMMDD } from './dates';
export {
  buildPayload,
  type CdcLookupResult,
  type InvoicePayload,
  normalizePayload,
  normalizeTimbrado,
  type PayloadParams,
} from './payload';
export { OTRO_RECEPTOR, rucDigits } from './receiver';
