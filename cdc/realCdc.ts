// The CDC that a recognised text most likely holds: a 44-digit candidate whose check digit holds.
// Both extraction procedures try this before their own rules, which can return a complete code
// made of the wrong digits.
import { cdcProblems } from './problems';
import { DIGIT_OF_CONFUSABLE } from './text';

const LENGTH = 43; // digits before the check digit
const DIGIT_OF = DIGIT_OF_CONFUSABLE;

// What a character of the text is to the two kinds of chain. Chains of the grouped-run kind hold
// the corrected text's digits, also through "/" and ":"; letter chains hold digits and every
// confusable letter, through white space, "-" and "." only.
const OTHER = 0;
const DIGIT = 1;
const LETTER = 2; // a member of a digit chain only where the corrected text made it a digit
const SEPARATOR = 3;
const SLASH = 4; // separates digit chains, ends letter chains
const KIND = new Uint8Array(128);
for (let code = 48; code <= 57; code++) KIND[code] = DIGIT;
for (const char of Object.keys(DIGIT_OF)) KIND[char.charCodeAt(0)] = LETTER;
for (const char of '\t\n\v\f\r -.') KIND[char.charCodeAt(0)] = SEPARATOR;
for (const char of '/:') KIND[char.charCodeAt(0)] = SLASH;

type Found = { value: string; start: number; sound: boolean };

// Weight of each of the 43 digits, from the left: 2..11 counted from the right, repeating.
const WEIGHTS = Array.from({ length: LENGTH }, (_, i) => 2 + ((LENGTH - 1 - i) % 10));

function digitValue(char: string): number {
  const code = char.charCodeAt(0);
  return code >= 48 && code <= 57 ? code - 48 : (DIGIT_OF[char] ?? -1);
}

const isWideSpace = (code: number) =>
  code === 0xa0 ||
  code === 0x1680 ||
  (code >= 0x2000 && code <= 0x200a) ||
  code === 0x2028 ||
  code === 0x2029 ||
  code === 0x202f ||
  code === 0x205f ||
  code === 0x3000 ||
  code === 0xfeff;

/**
 * Hands every maximal chain of more than 43 members to collectChain: the digit chains of the
 * corrected text and the letter chains of the text, in one plain loop (both have one length).
 */
function scanChains(text: string, corrected: string, into: Found[]): void {
  let digitStart = 0;
  let digitCount = 0;
  let letterStart = 0;
  let letterCount = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const kind = code < 128 ? KIND[code] : isWideSpace(code) ? SEPARATOR : OTHER;
    if (kind === SEPARATOR) continue;
    const inDigitChain = kind === DIGIT || (kind === LETTER && corrected.charCodeAt(i) < 58);
    if (inDigitChain) {
      if (digitCount++ === 0) digitStart = i;
    } else if (kind !== SLASH) {
      if (digitCount > LENGTH) collectChain(corrected.slice(digitStart, i), digitStart, into);
      digitCount = 0;
    }
    if (kind === DIGIT || kind === LETTER) {
      if (letterCount++ === 0) letterStart = i;
    } else {
      if (letterCount > LENGTH) collectChain(text.slice(letterStart, i), letterStart, into);
      letterCount = 0;
    }
  }
  if (digitCount > LENGTH) collectChain(corrected.slice(digitStart), digitStart, into);
  if (letterCount > LENGTH) collectChain(text.slice(letterStart), letterStart, into);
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

type Span = { start: number; end: number };

/**
 * The 44-digit candidate with a holding check digit that the text most likely means, or
 * undefined. Candidates: grouped runs of `corrected` (chains through "/" and ":" too) and runs of
 * digits, confusable letters and separators of `text`, each of exactly 44 digits, or any 44
 * consecutive digits of a longer one with no problem at all. A code with no other problem beats
 * one with a wrong date, type or RUC; then the one starting in the earliest of `windowsOf`'s
 * spans (the photo procedure's keyword and caption windows), else the first in text order.
 */
export function findRealCdc(text: string, corrected: string, windowsOf: () => Span[]): string | undefined {
  const found: Found[] = [];
  scanChains(text, corrected, found);
  if (found.every(({ value }) => value === found[0].value)) return found[0]?.value;
  const windows = windowsOf();
  const windowRank = (start: number) => {
    const index = windows.findIndex((w) => start >= w.start && start < w.end);
    return index < 0 ? windows.length : index;
  };
  let best: Found | undefined;
  let bestRank = 0;
  for (const candidate of found) {
    const rank = windowRank(candidate.start);
    const better =
      best === undefined ||
      (candidate.sound && !best.sound) ||
      (candidate.sound === best.sound &&
        (rank < bestRank || (rank === bestRank && candidate.start < best.start)));
    if (better) {
      best = candidate;
      bestRank = rank;
    }
  }
  return best?.value;
}
