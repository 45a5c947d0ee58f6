// Text helpers shared by both extraction procedures. Only ASCII 0-9 count as digits.

// Latin-1 letters folded to their base letter, as NFD + stripping the marks would do: within
// Latin-1 every character decomposes on its own, so a table gives the same result faster.
const LATIN1_BASE = new Map<string, string>();
for (let code = 0xc0; code <= 0xff; code++) {
  const char = String.fromCharCode(code);
  LATIN1_BASE.set(char, char.normalize('NFD').replace(/[\u0300-\u036f]/g, ''));
}

/** NFD, then drop the combining diacritical marks U+0300..U+036F. */
export function stripDiacritics(text: string): string {
  if (!/[^\x00-\xff]/.test(text)) return text.replace(/[\u00c0-\u00ff]/g, (char) => LATIN1_BASE.get(char)!);
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/** Lower case (default Unicode mapping), then stripDiacritics. */
export function norm(text: string): string {
  return stripDiacritics(text.toLowerCase());
}

export function onlyDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

// The confusion table: pass number of each letter (passes run in this order).
const PASSES: readonly string[] = ['Oo', 'Il|', 'S', 'B', 'Z', 'G'];
const DIGIT_OF_PASS = '015826';
/** Each confusable letter with the digit it stands for. */
export const DIGIT_OF_CONFUSABLE: Readonly<Record<string, number>> = Object.fromEntries(
  PASSES.flatMap((letters, pass) => [...letters].map((letter) => [letter, Number(DIGIT_OF_PASS[pass])])),
);
// Pass of each ASCII code, -1 for characters that are never replaced.
const PASS_OF = new Int8Array(128).fill(-1);
PASSES.forEach((letters, pass) => {
  for (const letter of letters) PASS_OF[letter.charCodeAt(0)] = pass;
});
const passOf = (code: number) => (code < 128 ? PASS_OF[code] : -1);
const isDigitCode = (code: number) => code >= 48 && code <= 57;
// A listed letter right after a digit (the match is the digit) or right before one.
const BESIDE_DIGIT = /\d(?=[OoIl|SBZG])|[OoIl|SBZG](?=\d)/g;

/**
 * Replaces a confusable letter only when a neighbour is a digit in the text as it stood at the
 * start of its pass: "1OO" gives "10O", "lO5" gives "105", "Ol5" gives "O15".
 */
export function fixOcrConfusions(text: string): string {
  // Only letters beside a digit can change: start from those and follow the new digits.
  const listed = new Uint8Array(text.length);
  let frontier: number[] = [];
  const watch = (i: number) => {
    if (listed[i]) return;
    listed[i] = 1;
    frontier.push(i);
  };
  for (const match of text.matchAll(BESIDE_DIGIT)) {
    watch(isDigitCode(text.charCodeAt(match.index)) ? match.index + 1 : match.index);
  }
  if (frontier.length === 0) return text;
  const changed: number[] = [];
  for (let pass = 0; pass < PASSES.length; pass++) {
    const now = frontier.filter((i) => passOf(text.charCodeAt(i)) === pass);
    frontier = frontier.filter((i) => passOf(text.charCodeAt(i)) !== pass);
    for (const i of now) {
      changed.push(i);
      for (const next of [i - 1, i + 1]) {
        const code = text.charCodeAt(next); // NaN outside the text
        if (!isDigitCode(code) && passOf(code) > pass) watch(next);
      }
    }
  }
  const parts: string[] = [];
  let from = 0;
  for (const i of Int32Array.from(changed).sort()) {
    parts.push(text.slice(from, i), DIGIT_OF_PASS[passOf(text.charCodeAt(i))]);
    from = i + 1;
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/** The same table applied everywhere, with no condition. */
export function fixOcrNumberConfusions(text: string): string {
  return text
    .replace(/[Oo]/g, '0')
    .replace(/[Il|]/g, '1')
    .replace(/S/g, '5')
    .replace(/B/g, '8')
    .replace(/Z/g, '2')
    .replace(/G/g, '6');
}
