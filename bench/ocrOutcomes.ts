// What the extraction procedures make of recognised invoice texts whose CDC is known: each one as
// the app has it and as it was before it preferred a code whose check digit holds. A wrong
// complete code either fails its check digit (the app shows it with the warning) or passes it
// (nothing tells it from the right one), so the two are counted apart.
import { extractCDC, extractCDCFromText, hasValidCheckDigit } from '../cdc';
import * as before from './baselineExtract';
import { fmt } from './timing';

type Extract = (text: string) => string | undefined;
export type Procedure = { name: string; before: Extract; after: Extract };

export const PROCEDURES: Procedure[] = [
  { name: 'foto', before: before.extractCDC, after: extractCDC },
  // Only the first reading of the scanner's pipeline: the picture as taken, no turns, no band.
  { name: 'escáner, foto entera', before: before.extractCDCFromText, after: extractCDCFromText },
];

export type Tally = { n: number; exact: number; warned: number; passing: number };

export function tally(readings: { text: string; cdc: string }[], extract: Extract): Tally {
  return tallyFound(readings.map(({ text, cdc }) => ({ found: extract(text), cdc })));
}

/** The same counts of codes already found. */
export function tallyFound(results: { found?: string; cdc: string }[]): Tally {
  const counts: Tally = { n: results.length, exact: 0, warned: 0, passing: 0 };
  for (const { found, cdc } of results) {
    if (found === cdc) counts.exact++;
    else if (found?.length === 44) {
      if (hasValidCheckDigit(found)) counts.passing++;
      else counts.warned++;
    }
  }
  return counts;
}

const pct = (n: number, of: number) => `${fmt((100 * n) / of, 0)} %`;

export const describeTally = (t: Tally) =>
  `${pct(t.exact, t.n)} exactos; CDC completos incorrectos: ${pct(t.warned, t.n)} con aviso, ` +
  `${pct(t.passing, t.n)} que pasan el dígito verificador`;
