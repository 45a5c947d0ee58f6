import type { CdcLookupResult } from '../invoice';
import { LOOKUP_BASE_URL } from './config';
import { httpFetch, readText, requestBounds } from './httpClient';
import { encodeQueryValue } from './queryValue';
import { kindOfStatus, parsedBody, RequestError } from './requestError';

export type LookupCaller = 'ScannerScreen' | 'QrReaderScreen' | 'CDCScreen' | 'ResultScreen';

/** One caller's way of looking a CDC up; the differences between callers are data, not code. */
export type LookupVariant = {
  caller: LookupCaller;
  /** "lowerCase": `tipo` lower-cased equals "venta"; "exact": it equals "venta" as written. */
  saleTest: 'lowerCase' | 'exact';
  /** What of the given CDC is sent: the first 44 characters, its digits only, or all of it. */
  cdcSent: 'first44' | 'digits' | 'asGiven';
  /** Refuse, before sending, a CDC that is not exactly 44 digits. */
  only44Digits: boolean;
  /** Percent-encode the CDC as a query value, or insert it as it came. */
  encodeCdc: boolean;
  /** Cancels the request, its body included, when it fires. */
  timeoutMs: number;
  /** "status": non-2xx fails with `statusText`; "body": with the body text, else `statusText`; "none": any body is parsed. */
  statusRule: 'status' | 'body' | 'none';
  statusText: (status: number, tipo: 'Compra' | 'Venta') => string;
  /** The answer `{"msgError":"Documento no encontrado"}` fails with this text; null hands it on. */
  notFoundText: string | null;
  /** The not-found failure is a `LookupNotFoundError`: the screen alerts and goes back. */
  notFoundGoesBack: boolean;
  timeoutText: string;
  /** For a failure that carries no message of its own. */
  fallbackText: string;
};

export const NOT_FOUND_MARK = 'Documento no encontrado';
export const LOOKUP_TIMEOUT = 'Tiempo de espera agotado. Verificá tu conexión e intentá de nuevo.';
export const LOOKUP_CANCELLED = 'Se canceló la consulta: el servicio no respondió a tiempo.';
export const LOOKUP_FAILED = 'No se pudo consultar el CDC.';
/** An answer that holds nothing of the document: the review still opens, with its band. */
export const LOOKUP_NO_DATA = 'El servicio de consulta no tiene datos de este CDC.';
export const LOOKUP_BAD_ANSWER = 'El servicio de consulta devolvió una respuesta que no se puede leer.';
export const CDC_NOT_44_DIGITS = 'El CDC debe tener exactamente 44 dígitos.';
export const CDC_BAD_CHARACTERS = 'El CDC contiene caracteres no válidos.';
export const SCANNER_NOT_FOUND = 'Documento no encontrado en la DNIT.';
export const QR_NOT_FOUND = 'Documento no encontrado. Intente más tarde.';

const statusOnly = (status: number) => `Error ${status} al consultar el CDC`;
const statusWithTipo = (status: number, tipo: string) => `Error ${status} al consultar el CDC (${tipo}).`;

const typed = {
  saleTest: 'lowerCase',
  only44Digits: true,
  encodeCdc: true,
  timeoutMs: 15000,
  statusRule: 'body',
  statusText: statusWithTipo,
  notFoundText: null,
  notFoundGoesBack: false,
  timeoutText: LOOKUP_TIMEOUT,
  fallbackText: LOOKUP_FAILED,
} as const;

export const LOOKUP_VARIANTS: Record<LookupCaller, LookupVariant> = {
  ScannerScreen: {
    caller: 'ScannerScreen',
    saleTest: 'lowerCase',
    cdcSent: 'first44',
    only44Digits: false,
    encodeCdc: true,
    timeoutMs: 12000,
    statusRule: 'status',
    statusText: statusOnly,
    notFoundText: SCANNER_NOT_FOUND,
    notFoundGoesBack: false,
    timeoutText: LOOKUP_CANCELLED,
    fallbackText: LOOKUP_FAILED,
  },
  QrReaderScreen: {
    caller: 'QrReaderScreen',
    saleTest: 'exact',
    cdcSent: 'asGiven',
    only44Digits: false,
    encodeCdc: false,
    // Without a limit a stalled service would keep the reader busy, and its answer could come at any later moment.
    timeoutMs: 15000,
    statusRule: 'none',
    statusText: statusOnly,
    notFoundText: QR_NOT_FOUND,
    notFoundGoesBack: true,
    timeoutText: LOOKUP_CANCELLED,
    fallbackText: LOOKUP_FAILED,
  },
  CDCScreen: { caller: 'CDCScreen', cdcSent: 'digits', ...typed },
  ResultScreen: { caller: 'ResultScreen', cdcSent: 'asGiven', ...typed },
};

/** The QR caller's "Documento no encontrado": its screen alerts and goes back instead of offering a retry. */
export class LookupNotFoundError extends Error {
  constructor(message: string = QR_NOT_FOUND) {
    super(message);
    this.name = 'LookupNotFoundError';
  }
}

export function isSale(tipo: unknown, variant: LookupVariant): boolean {
  if (typeof tipo !== 'string') return false;
  return (variant.saleTest === 'lowerCase' ? tipo.toLowerCase() : tipo) === 'venta';
}

/** The display form handed to "VerificarFactura". */
export function tipoLabel(tipo: unknown, variant: LookupVariant): 'Compra' | 'Venta' {
  return isSale(tipo, variant) ? 'Venta' : 'Compra';
}

/** The CDC as this caller sends it, which is also the `cdc` it hands on. */
export function cdcToSend(cdc: string, variant: LookupVariant): string {
  if (variant.cdcSent === 'first44') return cdc.slice(0, 44);
  if (variant.cdcSent === 'digits') return cdc.replace(/\D+/g, '');
  return cdc;
}

/** The address of the lookup; the session's data never goes to this service. */
export function lookupUrl(tipo: unknown, cdc: string, variant: LookupVariant): string {
  const sent = cdcToSend(cdc, variant);
  const value = variant.encodeCdc ? encodeQueryValue(sent, CDC_BAD_CHARACTERS) : sent;
  return `${LOOKUP_BASE_URL}/api/${isSale(tipo, variant) ? 'venta' : 'compra'}?cdc=${value}`;
}

// An error page's markup is no message for the user; its status says more.
const looksLikeMarkup = (text: string) => text.trimStart().startsWith('<');

async function statusFailure(
  response: Response,
  tipo: unknown,
  variant: LookupVariant,
): Promise<RequestError> {
  const { status } = response;
  const fixed = variant.statusText(status, tipoLabel(tipo, variant));
  // The scanner's text is the status alone; the others read the body (one that breaks off reads as empty).
  const text = variant.statusRule === 'status' ? '' : await readText(response).catch(() => '');
  const message =
    variant.statusRule === 'status' || text.trim() === '' || looksLikeMarkup(text) ? fixed : text;
  return new RequestError(message, { kind: kindOfStatus(status), status, body: parsedBody(text) });
}

function parseAnswer(text: string, status: number): CdcLookupResult {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RequestError(LOOKUP_BAD_ANSWER, { kind: 'refused', status, body: text });
  }
  // The review screen reads the answer by key; anything but an object would leave it nothing to read.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RequestError(LOOKUP_BAD_ANSWER, { kind: 'refused', status, body: value });
  }
  return value as CdcLookupResult;
}

/**
 * Looks `cdc` up as a purchase or a sale and gives the answer object unchanged. Fails with a
 * `RequestError` whose message is the caller's text for the user; the not-found answer with an
 * Error of that text (`LookupNotFoundError` on the QR path).
 */
export async function consultarCDC(
  tipo: unknown,
  cdc: string,
  variant: LookupVariant,
): Promise<CdcLookupResult> {
  if (variant.only44Digits && !/^\d{44}$/.test(cdcToSend(cdc, variant))) throw new Error(CDC_NOT_44_DIGITS);
  const url = lookupUrl(tipo, cdc, variant);

  const bounds = requestBounds(variant.timeoutMs);
  let answer: CdcLookupResult;
  try {
    const response = await httpFetch(url, { method: 'GET', signal: bounds.signal });
    const ok = response.status >= 200 && response.status <= 299;
    if (!ok && variant.statusRule !== 'none') throw await statusFailure(response, tipo, variant);
    answer = parseAnswer(await readText(response), response.status);
  } catch (error) {
    const failure = bounds.failure(error, variant.timeoutText);
    if (failure instanceof RequestError) throw failure;
    const message = error instanceof Error ? error.message : '';
    throw new RequestError(message || variant.fallbackText, { kind: 'later', cause: error });
  } finally {
    bounds.end();
  }

  if (variant.notFoundText !== null && answer.msgError === NOT_FOUND_MARK) {
    if (variant.notFoundGoesBack) throw new LookupNotFoundError(variant.notFoundText);
    throw new Error(variant.notFoundText);
  }
  return answer;
}
