/**
 * `value` percent-encoded for a URL query. encodeURIComponent leaves exactly A-Z a-z 0-9
 * - _ . ! ~ * ' ( ) as they are and throws only on an unpaired surrogate; that failure becomes
 * an Error with the caller's `message`.
 */
export function encodeQueryValue(value: string, message: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    throw new Error(message);
  }
}
