// What the "Ingreso de CDC" field says about what was typed: a letter that looks like a digit
// and digits beyond the 44 of a CDC.
import { DIGIT_OF_CONFUSABLE } from '../../cdc';

export const CDC_LENGTH = 44;
/** A paste keeps its first 60 characters, as the field always has. */
export const CDC_PASTE_MAX = 60;
/** The most digits the field holds: enough to say how many are left over. */
export const CDC_MAX_DIGITS = 60;

const DIGIT_NAMES = ['cero', 'uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'];

/** What an edit put between the text the two versions share at their start and at their end. */
export function insertion(before: string, after: string): { start: number; text: string; end: number } {
  const shorter = Math.min(before.length, after.length);
  let start = 0;
  while (start < shorter && before[start] === after[start]) start++;
  let suffix = 0;
  while (suffix < shorter - start && before[before.length - 1 - suffix] === after[after.length - 1 - suffix])
    suffix++;
  return { start, text: after.slice(start, after.length - suffix), end: after.length - suffix };
}

/** The edit with a pasted text cut to its first 60 characters. */
export function cutPaste(before: string, after: string): string {
  const { start, text, end } = insertion(before, after);
  return text.length <= CDC_PASTE_MAX ? after : after.slice(0, start + CDC_PASTE_MAX) + after.slice(end);
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/**
 * The first letter of the edit that the cdc module reads as a digit, when it was typed alone or
 * beside a digit; a pasted label such as "Código:" is no digit typed wrong.
 */
export function confusableTyped(before: string, after: string): string | undefined {
  const { start, text } = insertion(before, after);
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (DIGIT_OF_CONFUSABLE[c] === undefined) continue;
    if (text.trim().length === 1 || isDigit(after[start + i - 1]) || isDigit(after[start + i + 1])) return c;
  }
  return undefined;
}

/** "La letra O no es un cero: escribí solo dígitos." */
export function confusableMessage(letter: string): string {
  const digit = DIGIT_NAMES[DIGIT_OF_CONFUSABLE[letter]];
  const what = letter === '|' ? 'La barra |' : `La letra ${letter}`;
  return `${what} no es un ${digit}: escribí solo dígitos.`;
}

/** "Sobra 1 dígito." / "Sobran 3 dígitos." past 44 digits; nothing up to 44. */
export function extraDigitsMessage(count: number): string | undefined {
  const extra = count - CDC_LENGTH;
  if (extra <= 0) return undefined;
  return extra === 1 ? 'Sobra 1 dígito.' : `Sobran ${extra} dígitos.`;
}
