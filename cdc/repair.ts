// One digit read with little confidence, mended by the check digit: only where the check digit
// can tell the digits apart, and only when exactly one of the ten passes.
import { hasValidCheckDigit } from './checkDigit';
import { fixOcrNumberConfusions } from './text';

/** A recognised character and the engine's confidence in it (0 to 100). */
export type ReadSymbol = { text: string; confidence: number };

/**
 * Below this confidence a digit may be tried again. The web engine is sure of nearly every digit
 * it reads: on the quality bench's photos 6 of about 3000 right digits and every wrong one
 * stood below 98 (bench/ocrQuality.bench.ts).
 */
export const REPAIR_CONFIDENCE = 98;

/**
 * Whether a change at `index` (0-based) leaves the check digit as it is: those positions carry
 * weight 11 in the sum of the first 43 digits (4, 14, 24 and 34 counting from 1).
 */
export const unseenByCheckDigit = (index: number) => index < 43 && (42 - index) % 10 === 9;

/**
 * The confidence of each digit of `code`, from the symbols the engine read in reading order:
 * the first place where its 44 digits stand in a row, letters that look like digits counted
 * as digits and anything else between them passed over.
 */
export function codeConfidences(code: string, symbols: readonly ReadSymbol[]): number[] | undefined {
  const digits: { digit: string; confidence: number }[] = [];
  for (const symbol of symbols) {
    for (const char of fixOcrNumberConfusions(symbol.text)) {
      if (char >= '0' && char <= '9') digits.push({ digit: char, confidence: symbol.confidence });
    }
  }
  const at = digits
    .map((d) => d.digit)
    .join('')
    .indexOf(code);
  if (at < 0) return undefined;
  return digits.slice(at, at + code.length).map((d) => d.confidence);
}

export type Repair = { cdc: string; position: number };

/**
 * The code with its one doubtful digit replaced, when the check digit fails, exactly one digit
 * is below `threshold`, the check digit sees that position, and exactly one digit there passes.
 */
export function repairByCheckDigit(
  code: string,
  confidences: readonly number[],
  threshold = REPAIR_CONFIDENCE,
): Repair | undefined {
  if (!/^\d{44}$/.test(code) || confidences.length !== 44 || hasValidCheckDigit(code)) return undefined;
  const doubtful = confidences.flatMap((c, i) => (c < threshold ? [i] : []));
  if (doubtful.length !== 1 || unseenByCheckDigit(doubtful[0])) return undefined;
  const position = doubtful[0];
  const passing = [...'0123456789']
    .map((digit) => code.slice(0, position) + digit + code.slice(position + 1))
    .filter(hasValidCheckDigit);
  return passing.length === 1 ? { cdc: passing[0], position } : undefined;
}
