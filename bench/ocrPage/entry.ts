// The page side of the OCR benchmarks: the web adapter itself, with the app's settings or with
// the variants the quality bench compares, and a new worker per picture for the speed baseline.
import { DEFAULT_PREPARE, type PrepareOptions } from '../../services/ocrPicture.web';
import {
  createTextRecognizer,
  type RecognizerOptions,
  type TextRecognizer,
} from '../../services/textRecognizer.web';

export type Variant = {
  name: string;
  prepare?: Partial<PrepareOptions>;
  parameters?: Record<string, string>;
};
export type Reading = { text: string; ms: number };

const recognizers = new Map<string, TextRecognizer>();

function optionsOf(variant: Variant): RecognizerOptions {
  return { prepare: { ...DEFAULT_PREPARE, ...variant.prepare }, parameters: variant.parameters };
}

/** Reads `uri` with the variant's own worker, started on its first picture and kept. */
async function read(uri: string, variant: Variant): Promise<Reading> {
  let recognizer = recognizers.get(variant.name);
  if (!recognizer) {
    recognizer = createTextRecognizer(optionsOf(variant));
    recognizers.set(variant.name, recognizer);
  }
  const start = performance.now();
  const { text } = await recognizer.recognize(uri);
  return { text, ms: performance.now() - start };
}

/** Reads `uri` with a worker started for this picture alone and ended after it. */
async function readWithNewWorker(uri: string): Promise<Reading> {
  const start = performance.now();
  const recognizer = createTextRecognizer();
  try {
    const { text } = await recognizer.recognize(uri);
    return { text, ms: performance.now() - start };
  } finally {
    await recognizer.terminate();
  }
}

/** A blob: address for picture bytes sent from the bench as base64. */
async function pictureAddress(base64: string, type: string): Promise<string> {
  const blob = await (await fetch(`data:${type};base64,${base64}`)).blob();
  return URL.createObjectURL(blob);
}

export type OcrBench = {
  read: typeof read;
  readWithNewWorker: typeof readWithNewWorker;
  pictureAddress: typeof pictureAddress;
};

Object.assign(globalThis, { ocrBench: { read, readWithNewWorker, pictureAddress } satisfies OcrBench });
