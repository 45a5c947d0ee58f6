/** What the text recogniser read in a picture: all of it as one text, and its blocks where the engine has them. */
export type RecognizedText = { text: string; blocks?: { text: string }[] };

/** The recogniser's own failure, whatever the engine said (that goes to the log). */
export const RECOGNITION_FAILED = 'No se pudo reconocer el texto de la foto.';
