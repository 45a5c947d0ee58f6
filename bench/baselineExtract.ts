// The two extraction procedures as they were before they preferred a code whose check digit
// holds, kept here only so that the quality bench can read the same texts both ways.
import { collectCandidates, orderCandidates } from '../cdc/candidates';
import { fixOcrConfusions, fixOcrNumberConfusions, norm, onlyDigits, stripDiacritics } from '../cdc/text';

const KEYWORD_A = /(cdc|consulta|consulte|valid|ekuatia|dnit|marangatu|https?:\/\/|\/consultas?\/)/i;
const KEYWORD_B = /(cdc|consultas|ekuatia|https?:\/\/)/;
const LINE_BREAK = /\r?\n/;
const CDC_WORD = /\bcdc\b/;
const BEFORE_KEYWORD = 200;
const AFTER_KEYWORD = 800;
const SCANNER_WINDOW = 1600;

/** Windows of the photo procedure, in the order in which they are tried. */
function* windowsA(corrected: string): Generator<string> {
  const folded = stripDiacritics(corrected).toLowerCase();
  const p = folded.search(KEYWORD_A);
  if (p >= 0) {
    yield corrected.slice(Math.max(0, p - BEFORE_KEYWORD), Math.min(corrected.length, p + AFTER_KEYWORD));
  }
  // Cheap guard: without "cdc" anywhere no line can hold it as a word.
  if (folded.includes('cdc')) {
    const foldedLines = folded.split(LINE_BREAK);
    const lines = corrected.split(LINE_BREAK);
    for (let i = 0; i < foldedLines.length; i++) {
      if (CDC_WORD.test(foldedLines[i])) yield lines.slice(Math.max(0, i - 1), i + 4).join(' ');
    }
  }
  yield corrected;
}

/**
 * Best run of 6..44 digits near the CDC keywords of an OCR text, or undefined.
 * The first window that yields any candidate decides, even if a later one holds a longer run.
 */
export function extractCDC(text?: string | null): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const corrected = fixOcrConfusions(text);
  for (const window of windowsA(corrected)) {
    const candidates = collectCandidates(window);
    if (candidates.length > 0) return orderCandidates(candidates)[0];
  }
  return undefined;
}

/**
 * First 44 digits after the CDC keyword (or of the whole text), counting every digit and every
 * confusable letter turned into one; undefined when there are fewer than 44.
 */
export function extractCDCFromText(text?: string | null): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const p = norm(text).search(KEYWORD_B);
  if (p >= 0) {
    const digits = correctedDigits(text.slice(p, p + SCANNER_WINDOW));
    if (digits.length >= 44) return digits.slice(0, 44);
  }
  const digits = correctedDigits(text);
  return digits.length >= 44 ? digits.slice(0, 44) : undefined;
}

// onlyDigits(fixOcrNumberConfusions(text)), correcting only the characters that can survive:
// the replacement is one character for one, so dropping the others first gives the same digits.
function correctedDigits(text: string): string {
  return onlyDigits(fixOcrNumberConfusions(text.replace(/[^\dOoIl|SBZG]+/g, '')));
}
