// The CDC field shows its digits in groups of four; every edit is reduced to digits again,
// and the caret is put back after the same digits it followed in what the client typed.
import { onlyDigits } from '../../cdc';

export const CDC_LENGTH = 44;

/** The `text` the photo OCR screen hands over when it read no candidate. */
export const CDC_NO_ENCONTRADO = 'CDC no encontrado';

export type ResultState = 'notRecognized' | 'incomplete' | 'complete';

/** The first 44 digits of a text. */
export function cdcDigits(text: string): string {
  return onlyDigits(text).slice(0, CDC_LENGTH);
}

export function resultState(digits: string): ResultState {
  if (digits.length === 0) return 'notRecognized';
  return digits.length < CDC_LENGTH ? 'incomplete' : 'complete';
}

/** Where the caret stands in the grouped text when `count` digits come before it. */
export function groupedCaret(count: number): number {
  return count === 0 ? 0 : count + Math.floor((count - 1) / 4);
}

const digitsIn = (text: string) => onlyDigits(text).length;
const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';
const without = (text: string, index: number) => text.slice(0, index) + text.slice(index + 1);

export interface Edit {
  digits: string;
  /** The caret in the regrouped text. */
  caret: number;
  /** Where the platform left its own caret in `after`, before we regroup it. */
  platformCaret: number;
}

/**
 * The digits and the caret after the field went from `before` to `after`. The edit is found by
 * comparing the two texts; `caretBefore`, when known, settles where a run of equal digits was
 * edited. Deleting only a group's space deletes the digit before it (the digit after it when
 * `forwardDelete`), since regrouping would put the space straight back. That choice never reads
 * the caret: the platform may report it before or after the change.
 */
export function applyEdit(before: string, after: string, caretBefore?: number, forwardDelete = false): Edit {
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
  if (caretBefore !== undefined) prefix = Math.min(prefix, caretBefore);
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  const platformCaret = after.length - suffix;
  let raw = after;
  let rawCaret = platformCaret;

  if (after.length < before.length && digitsIn(after) === digitsIn(before)) {
    if (forwardDelete) {
      let i = rawCaret;
      while (i < raw.length && !isDigit(raw[i])) i++;
      raw = without(raw, i);
    } else {
      let i = rawCaret - 1;
      while (i >= 0 && !isDigit(raw[i])) i--;
      if (i >= 0) {
        raw = without(raw, i);
        rawCaret = i;
      }
    }
  }
  const digits = cdcDigits(raw);
  return {
    digits,
    caret: groupedCaret(Math.min(digitsIn(raw.slice(0, rawCaret)), digits.length)),
    platformCaret,
  };
}
