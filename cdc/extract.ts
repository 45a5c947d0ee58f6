import { collectCandidates, orderCandidates } from './candidates';
import { hasValidCheckDigit } from './checkDigit';
import { findRealCdc } from './realCdc';
import { fixOcrConfusions, fixOcrNumberConfusions, norm, onlyDigits, stripDiacritics } from './text';

const KEYWORD_A = /(cdc|consulta|consulte|valid|ekuatia|dnit|marangatu|https?:\/\/|\/consultas?\/)/i;
const KEYWORD_B = /(cdc|consultas|ekuatia|https?:\/\/)/;
const LINE_BREAK = /\r?\n/;
const CDC_WORD = /\bcdc\b/;
const BEFORE_KEYWORD = 200;
const AFTER_KEYWORD = 800;
const SCANNER_WINDOW = 1600;

/** The photo procedure's keyword window: 200 units before the first keyword to 800 from it. */
function keywordWindow(folded: string): { start: number; end: number } | undefined {
  const p = folded.search(KEYWORD_A);
  if (p < 0) return undefined;
  return { start: Math.max(0, p - BEFORE_KEYWORD), end: p + AFTER_KEYWORD };
}

const fold = (corrected: string) => stripDiacritics(corrected).toLowerCase();

/** Where each line of a text begins, and one past the end of the text. */
function lineStarts(text: string): number[] {
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  starts.push(text.length + 1);
  return starts;
}

/**
 * The photo procedure's windows as spans of the text, in its order: the keyword window, then the
 * lines around each "CDC" caption (the line before it to three after).
 */
function windowSpans(corrected: string): { start: number; end: number }[] {
  const folded = fold(corrected);
  const spans = [];
  const keyword = keywordWindow(folded);
  if (keyword) spans.push(keyword);
  if (folded.includes('cdc')) {
    const starts = lineStarts(folded);
    const lines = folded.split('\n');
    for (let i = 0; i < lines.length; i++) {
      if (CDC_WORD.test(lines[i])) {
        spans.push({ start: starts[Math.max(0, i - 1)], end: starts[Math.min(lines.length, i + 4)] - 1 });
      }
    }
  }
  return spans;
}

/** A 44-digit code whose check digit holds, preferring the photo procedure's windows. */
function realCdcOf(text: string, corrected: string): string | undefined {
  return findRealCdc(text, corrected, () => windowSpans(corrected));
}

/** Windows of the photo procedure, in the order in which they are tried. */
function* windowsA(corrected: string, folded: string): Generator<string> {
  const keyword = keywordWindow(folded);
  if (keyword) yield corrected.slice(keyword.start, keyword.end);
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
 * A 44-digit code of an OCR text whose check digit holds; failing that, the best run of 6..44
 * digits near the CDC keywords, or undefined. Among the runs the first window that yields any
 * candidate decides, even if a later one holds a longer run.
 */
export function extractCDC(text?: string | null): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const corrected = fixOcrConfusions(text);
  const real = realCdcOf(text, corrected);
  if (real) return real;
  for (const window of windowsA(corrected, fold(corrected))) {
    const candidates = collectCandidates(window);
    if (candidates.length > 0) return orderCandidates(candidates)[0];
  }
  return undefined;
}

/**
 * A 44-digit code of an OCR text whose check digit holds; failing that, the first 44 digits after
 * the CDC keyword (or of the whole text), counting every digit and every confusable letter turned
 * into one, when their check digit holds. Undefined otherwise: the scanner then tries its next
 * picture, so a code whose check digit fails is never given.
 */
export function extractCDCFromText(text?: string | null): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const corrected = fixOcrConfusions(text);
  const real = realCdcOf(text, corrected);
  if (real) return real;
  const first = firstDigitsB(text);
  return first !== undefined && hasValidCheckDigit(first) ? first : undefined;
}

/** The scanner's own rule: the first 44 digits from the keyword on, else of the whole text. */
function firstDigitsB(text: string): string | undefined {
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
