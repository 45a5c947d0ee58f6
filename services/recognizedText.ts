import type { ReadSymbol } from '../cdc/repair';

export type { Preparation } from '../cdc/photoReading';

/**
 * What the text recogniser read in a picture: all of it as one text, its blocks where the engine
 * has them, and each character with its confidence, in reading order, where the engine gives them.
 */
export type RecognizedText = { text: string; blocks?: { text: string }[]; symbols?: ReadSymbol[] };

/** The recogniser's own failure, whatever the engine said (that goes to the log). */
export const RECOGNITION_FAILED = 'No se pudo reconocer el texto de la foto.';
