// A CDC field that shows its digits in groups of four; every edit is reduced to digits again,
// and the caret is put back after the same digits it followed in what the client typed.
import { onlyDigits } from '../../cdc';

const CDC_LENGTH = 44;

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
 * the caret: the platform may report it before or after the change. Digits past `maxDigits` go.
 */
export function applyEdit(
  before: string,
  after: string,
  caretBefore?: number,
  forwardDelete = false,
  maxDigits = CDC_LENGTH,
): Edit {
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix++;
  // Whether the edit only took characters away: a paste over the whole field is no deletion,
  // even when it brings as many digits as it replaced.
  let common = 0;
  while (common < shorter - prefix && before[before.length - 1 - common] === after[after.length - 1 - common])
    common++;
  const onlyRemoved = prefix + common === after.length;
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

  if (onlyRemoved && after.length < before.length && digitsIn(after) === digitsIn(before)) {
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
  const digits = onlyDigits(raw).slice(0, maxDigits);
  return {
    digits,
    caret: groupedCaret(Math.min(digitsIn(raw.slice(0, rawCaret)), digits.length)),
    platformCaret,
  };
}
