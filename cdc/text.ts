// Text helpers shared by both extraction procedures. Only ASCII 0-9 count as digits.

/** NFD, then drop the combining diacritical marks U+0300..U+036F. */
export function stripDiacritics(text: string): string {
  // Pure ASCII has nothing to decompose; skipping NFD keeps typical pages cheap.
  if (!/[^\x00-\x7f]/.test(text)) return text;
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Lower case (default Unicode mapping), then stripDiacritics. */
export function norm(text: string): string {
  return stripDiacritics(text.toLowerCase());
}

export function onlyDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

// One pass per row, in this order; each pass sees the digits written by the earlier ones.
const CONFUSION_PASSES: readonly [RegExp, RegExp, string][] = [
  [/[Oo]/g, /(?<=\d)[Oo]|[Oo](?=\d)/g, '0'],
  [/[Il|]/g, /(?<=\d)[Il|]|[Il|](?=\d)/g, '1'],
  [/S/g, /(?<=\d)S|S(?=\d)/g, '5'],
  [/B/g, /(?<=\d)B|B(?=\d)/g, '8'],
  [/Z/g, /(?<=\d)Z|Z(?=\d)/g, '2'],
  [/G/g, /(?<=\d)G|G(?=\d)/g, '6'],
];

/**
 * Replaces a confusable letter only when a neighbour is a digit in the text as it stood at the
 * start of the pass: the lookarounds read the original string, so replacements within one pass
 * do not see each other ("1OO" gives "10O").
 */
export function fixOcrConfusions(text: string): string {
  if (!/\d/.test(text)) return text;
  let out = text;
  for (const [, neighbour, digit] of CONFUSION_PASSES) out = out.replace(neighbour, digit);
  return out;
}

/** The same table applied everywhere, with no condition. */
export function fixOcrNumberConfusions(text: string): string {
  let out = text;
  for (const [every, , digit] of CONFUSION_PASSES) out = out.replace(every, digit);
  return out;
}
