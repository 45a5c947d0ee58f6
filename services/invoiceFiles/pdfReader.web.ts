// Hermes has no WebAssembly, Worker or DOMMatrix: the phone reads no PDF, and guesses nothing.
import type { PdfReader } from './readChosen';

export const readPdfPage: PdfReader | undefined = undefined;
