// The page side of the OCR benchmarks: the web adapter itself, with the app's settings or with
// the variants the quality bench compares, and a new worker per picture for the speed baseline.
import { type PhotoCdc, readPhotoCdc } from '../../cdc/photoReading';
import type { ReadSymbol } from '../../cdc/repair';
import { DEFAULT_PREPARE, type PrepareOptions } from '../../services/ocrPicture.web';
import { preparePicture } from '../../services/picturePrep/preparePicture.web';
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
/** The app's whole procedure on a photo: its first reading as it was, and what the client is shown. */
export type PhotoRead = {
  first: { text: string; symbols: ReadSymbol[] };
  found: PhotoCdc;
  readings: number;
  ms: number;
};

const recognizers = new Map<string, TextRecognizer>();

function optionsOf(variant: Variant): RecognizerOptions {
  return { prepare: { ...DEFAULT_PREPARE, ...variant.prepare }, parameters: variant.parameters };
}

function recognizerOf(variant: Variant): TextRecognizer {
  let recognizer = recognizers.get(variant.name);
  if (!recognizer) {
    recognizer = createTextRecognizer(optionsOf(variant));
    recognizers.set(variant.name, recognizer);
  }
  return recognizer;
}

/** Reads `uri` with the variant's own worker, started on its first picture and kept. */
async function read(uri: string, variant: Variant): Promise<Reading> {
  const start = performance.now();
  const { text } = await recognizerOf(variant).recognize(uri);
  return { text, ms: performance.now() - start };
}

/** Reads `uri` as the photo OCR screen does: the repair, and the second reading when needed. */
async function readPhoto(uri: string, variant: Variant): Promise<PhotoRead> {
  const recognizer = recognizerOf(variant);
  const start = performance.now();
  let first: PhotoRead['first'] | undefined;
  let readings = 0;
  const found = await readPhotoCdc(async (preparation) => {
    const reading = await recognizer.recognize(uri, preparation);
    readings++;
    first ??= { text: reading.text, symbols: reading.symbols ?? [] };
    return reading;
  });
  return { first: first!, found, readings, ms: performance.now() - start };
}

/** The picture as the app prepares it to leave the device (a new blob: address). */
async function prepared(uri: string): Promise<string> {
  return (await preparePicture(uri)).uri;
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
  readPhoto: typeof readPhoto;
  prepared: typeof prepared;
  readWithNewWorker: typeof readWithNewWorker;
  pictureAddress: typeof pictureAddress;
};

Object.assign(globalThis, {
  ocrBench: { read, readPhoto, prepared, readWithNewWorker, pictureAddress } satisfies OcrBench,
});
