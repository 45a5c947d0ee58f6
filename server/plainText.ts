/**
 * A text the history shows and the log writes as one plain line: no control character (C0 or C1),
 * no line or paragraph separator, no character that turns the direction of the text around.
 */
export function isPlainLine(text: string): boolean {
  return !/[\p{Cc}\p{Zl}\p{Zp}\p{Bidi_Control}]/u.test(text);
}
