// From a photo's recognised text to the CDC offered to the client: the extraction, the one-digit
// repair where the engine gives confidences, and a second reading when the first gave no valid code.
import { hasValidCheckDigit } from './checkDigit';
import { extractCDC } from './extract';
import { codeConfidences, type ReadSymbol, repairByCheckDigit } from './repair';

/** The first reading of a photo, or another one with a different preparation. */
export type Preparation = 'first' | 'second';

export type PhotoReading = { text: string; symbols?: readonly ReadSymbol[] };

/** The candidate read (undefined when none), and the position of a digit the check digit mended. */
export type PhotoCdc = { cdc?: string; repaired?: number };

/** The candidate of one reading, its one doubtful digit mended when that is certain. */
export function cdcOfReading(reading: PhotoReading): PhotoCdc {
  const candidate = extractCDC(reading.text);
  if (!candidate || candidate.length > 44) return {};
  if (candidate.length === 44 && !hasValidCheckDigit(candidate) && reading.symbols) {
    const confidences = codeConfidences(candidate, reading.symbols);
    const repair = confidences && repairByCheckDigit(candidate, confidences);
    if (repair) return { cdc: repair.cdc, repaired: repair.position };
  }
  return { cdc: candidate };
}

const readAsIs = (found: PhotoCdc) =>
  found.cdc !== undefined && found.repaired === undefined && hasValidCheckDigit(found.cdc);

/**
 * The photo's CDC: a code read as it is and passing its check digit is taken at once; otherwise
 * the photo is read once more, and a mended code counts only when neither reading gave one as is.
 * Without any, the first reading's candidate stands. A failing first reading fails the whole.
 */
export async function readPhotoCdc(
  read: (preparation: Preparation) => Promise<PhotoReading>,
): Promise<PhotoCdc> {
  const first = cdcOfReading(await read('first'));
  if (readAsIs(first)) return first;
  let second: PhotoCdc;
  try {
    second = cdcOfReading(await read('second'));
  } catch {
    // The first reading still stands; the recogniser has logged why the second failed.
    return first;
  }
  if (readAsIs(second)) return second;
  if (first.repaired === undefined && second.repaired !== undefined) return second;
  return first;
}
