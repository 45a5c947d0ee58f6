// Digits, then 5+ more digits each behind any number of separators. The separator class and \d
// are disjoint, so a failing iteration only gives back its own separator run: linear scanning.
const GROUPED_RUN = /\d(?:[\s\-./:]*\d){5,}/g;
const PLAIN_RUN = /\d{6,}/g;
const MAX_DIGITS = 44;

/** Length class used to order candidates: 44 first, then shorter bands; 99 outside 6..44. */
export function rankLen(length: number): number {
  if (length === 44) return 0;
  if (length >= 40 && length <= 43) return 1;
  if (length >= 30 && length <= 39) return 2;
  if (length >= 20 && length <= 29) return 3;
  if (length >= 10 && length <= 19) return 4;
  if (length >= 6 && length <= 9) return 5;
  return 99;
}

/** Grouped runs in text order, then plain runs in text order, without repeats. */
export function collectCandidates(text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(GROUPED_RUN)) {
    const digits = match[0].replace(/\D+/g, '');
    if (digits.length <= MAX_DIGITS) found.push(digits);
  }
  for (const match of text.matchAll(PLAIN_RUN)) {
    if (match[0].length <= MAX_DIGITS) found.push(match[0]);
  }
  return [...new Set(found)];
}

/** Candidates ordered by length class, then longest first, ties in collection order. */
export function orderCandidates(candidates: readonly string[]): string[] {
  return candidates
    .map((value, index) => ({ value, index, rank: rankLen(value.length) }))
    .sort((a, b) => a.rank - b.rank || b.value.length - a.value.length || a.index - b.index)
    .map((entry) => entry.value);
}
