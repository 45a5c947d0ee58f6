// The first real-looking CDC of a recognised text: a 44-digit candidate whose check digit holds.
// Both extraction procedures try this before their own rules, which can return a complete code
// made of the wrong digits.
import { cdcProblems } from './problems';

const LENGTH = 43; // digits before the check digit
// Runs of the grouped-run kind, on a text whose letters beside digits are corrected already.
const GROUPED_CHAIN = /\d(?:[\s\-./:]*\d){43,}/g;
// Runs of digits and confusable letters (every such letter read as its digit) and separators.
const LETTER_CHAIN = /[\dOoIl|SBZG](?:[\s\-.]*[\dOoIl|SBZG]){43,}/g;
const DIGIT_OF: Record<string, number> = { O: 0, o: 0, I: 1, l: 1, '|': 1, S: 5, B: 8, Z: 2, G: 6 };

type Found = { value: string; start: number; sound: boolean };

// Weight of each of the 43 digits, from the left: 2..11 counted from the right, repeating.
const WEIGHTS = Array.from({ length: LENGTH }, (_, i) => 2 + ((LENGTH - 1 - i) % 10));

function digitValue(char: string): number {
  const code = char.charCodeAt(0);
  return code >= 48 && code <= 57 ? code - 48 : (DIGIT_OF[char] ?? -1);
}

/**
 * Every 44 consecutive digits of a chain whose check digit holds, with its text position. Inside
 * a longer chain about one window in eleven passes the check by chance, so there a window counts
 * only when nothing else is wrong with it either.
 */
function collectChain(chain: string, offset: number, into: Found[]): void {
  const digits: number[] = [];
  const positions: number[] = [];
  for (let i = 0; i < chain.length; i++) {
    const value = digitValue(chain[i]);
    if (value >= 0) {
      digits.push(value);
      positions.push(offset + i);
    }
  }
  for (let from = 0; from + LENGTH < digits.length; from++) {
    let sum = 0;
    for (let k = 0; k < LENGTH; k++) sum += digits[from + k] * WEIGHTS[k];
    const r = sum % 11;
    if ((r > 1 ? 11 - r : 0) !== digits[from + LENGTH]) continue;
    const value = digits.slice(from, from + LENGTH + 1).join('');
    const sound = cdcProblems(value).length === 0;
    if (sound || digits.length === LENGTH + 1) into.push({ value, start: positions[from], sound });
  }
}

/**
 * The 44-digit candidate with a holding check digit that the text most likely means, or
 * undefined. Candidates: grouped runs of `corrected` (chains through "/" and ":" too) and runs of
 * digits, confusable letters and separators of `text`, each of exactly 44 digits, or any 44
 * consecutive digits of a longer one with no problem at all. A code with no other problem beats
 * one with a wrong date, type or RUC; then the first one starting inside the window, else the
 * first in text order.
 */
export function findRealCdc(
  text: string,
  corrected: string,
  window?: { start: number; end: number },
): string | undefined {
  const found: Found[] = [];
  for (const match of corrected.matchAll(GROUPED_CHAIN)) collectChain(match[0], match.index, found);
  for (const match of text.matchAll(LETTER_CHAIN)) collectChain(match[0], match.index, found);
  let best: Found | undefined;
  let bestScore = -1;
  for (const candidate of found) {
    const inWindow = window !== undefined && candidate.start >= window.start && candidate.start < window.end;
    const score = (candidate.sound ? 2 : 0) + (inWindow ? 1 : 0);
    if (score > bestScore || (score === bestScore && best !== undefined && candidate.start < best.start)) {
      best = candidate;
      bestScore = score;
    }
  }
  return best?.value;
}
