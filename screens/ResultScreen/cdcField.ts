// The digits of the CDC being corrected on "ResultScreen".
import { onlyDigits } from '../../cdc';

export const CDC_LENGTH = 44;

/** The `text` the photo OCR screen hands over when it read no candidate. */
export const CDC_NO_ENCONTRADO = 'CDC no encontrado';

export type ResultState = 'notRecognized' | 'incomplete' | 'complete';

/** The first 44 digits of a text. */
export function cdcDigits(text: string): string {
  return onlyDigits(text).slice(0, CDC_LENGTH);
}

export function resultState(digits: string): ResultState {
  if (digits.length === 0) return 'notRecognized';
  return digits.length < CDC_LENGTH ? 'incomplete' : 'complete';
}
