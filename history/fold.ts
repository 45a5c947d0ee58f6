// Combining marks left by NFD: the accents, the diaeresis and the tilde of ñ.
const MARKS = /[\u0300-\u036f]/g;

/** Lower case without accents: "Economía" and "ECONOMIA" fold alike, as people type them. */
export function foldAccents(text: string): string {
  const lower = text.toLowerCase();
  // Plain ASCII has nothing to fold; most RUCs and numbers skip the work.
  if (/^[\x00-\x7f]*$/.test(lower)) return lower;
  try {
    return lower.normalize('NFD').replace(MARKS, '').normalize('NFC');
  } catch {
    return lower;
  }
}

/** "Nota de crédito": trimmed, single spaces, only the first letter upper-cased. */
export function sentenceCase(text: string): string {
  const words = text.trim().toLowerCase().split(/\s+/).join(' ');
  const first = words.codePointAt(0);
  if (first === undefined) return words;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + words.slice(head.length);
}

/** How many letters of a text carry an accent: among spellings of one word, the fullest wins. */
export function accentCount(text: string): number {
  try {
    return (text.normalize('NFD').match(MARKS) ?? []).length;
  } catch {
    return 0;
  }
}
