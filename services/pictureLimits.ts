// Shared by the two picture uploads: the invoice submission and the receipt upload.

/** While a picture goes up: this long without a byte moving is a dead link. */
export const PICTURE_STALL_MS = 20000;
/** Once the picture is up: the whole answer must come within this. */
export const PICTURE_ANSWER_MS = 20000;

export const BAD_IDEMPOTENCY_KEY = 'La clave del envío no es válida.';

// A header value: visible ASCII only, so that it cannot end the header or start another one.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

/** The key to send as `Idempotency-Key`, or undefined when none is given; refuses one that is no header value. */
export function checkIdempotencyKey(key: string | undefined): string | undefined {
  if (key === undefined || key === '') return undefined;
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw new Error(BAD_IDEMPOTENCY_KEY);
  return key;
}
