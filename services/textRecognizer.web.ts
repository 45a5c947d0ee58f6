// Web: tesseract.js, with its worker, cores and English data served from our own origin
// (public/vendor, copied there by scripts/copy-web-vendor.mjs). The library is
// imported only when a screen that reads text is opened, and one worker is reused. Its files
// are downloaded first by ocrEngine.web (progress in bytes); the worker reads them again
// from the service worker's cache.
import type { Worker } from 'tesseract.js';

import type { ReadSymbol } from '../cdc/repair';
import { logError } from './log';
import {
  engineStarting,
  type EngineStatus,
  engineStatus,
  loadEngineFiles,
  prefetchEngineFiles,
  subscribeEngineStatus,
  vendorUrl,
} from './ocrEngine.web';
import { DEFAULT_PREPARE, type PrepareOptions, preparePicture } from './ocrPicture.web';
import { type Preparation, RECOGNITION_FAILED, type RecognizedText } from './recognizedText';

export type { RecognizedText } from './recognizedText';

export type TextRecognizer = {
  recognize(uri: string, preparation?: Preparation): Promise<RecognizedText>;
  /** Starts the worker now instead of at the first picture. */
  preload(): void;
  terminate(): Promise<void>;
};

/** How a recogniser treats pictures; the defaults are what the app uses. */
export type RecognizerOptions = {
  prepare?: PrepareOptions;
  /** Engine parameters (page segmentation, thresholding, …), set once on the worker. */
  parameters?: Record<string, string>;
  /** How the second reading of a photo is prepared differently from the first. */
  second?: Partial<PrepareOptions>;
};

const LSTM_ONLY = 1;
// Sauvola's local threshold instead of one for the whole page: photos are lit unevenly.
const DEFAULT_PARAMETERS: Record<string, string> = { thresholding_method: '2' };
// The second reading: the picture at 1400 pixels, which read more of the photos that the first
// one lost than Otsu's threshold, 2000 or 2200 pixels, or more contrast (bench/ocrQuality.bench.ts).
const DEFAULT_SECOND: Partial<PrepareOptions> = { maxSide: 1400 };

type Page = Awaited<ReturnType<Worker['recognize']>>['data'];

/** Every character of the page with its confidence, in reading order. */
function symbolsOf(page: Page): ReadSymbol[] {
  const symbols: ReadSymbol[] = [];
  for (const block of page.blocks ?? [])
    for (const paragraph of block.paragraphs)
      for (const line of paragraph.lines)
        for (const word of line.words)
          for (const { text, confidence } of word.symbols) symbols.push({ text, confidence });
  return symbols;
}

async function startWorker(parameters: Record<string, string>): Promise<Worker> {
  const [files, { createWorker }] = await Promise.all([loadEngineFiles(), import('tesseract.js')]);
  // A failing data or core load is reported only to errorHandler; createWorker itself would wait forever.
  let failLoad: (error: Error) => void = () => {};
  const loadFailed = new Promise<never>((_, reject) => (failLoad = reject));
  const starting = createWorker('eng', LSTM_ONLY, {
    workerPath: vendorUrl(files.worker),
    // An absolute worker address on our origin: the worker needs no blob: source.
    workerBlobURL: false,
    // The core chosen above, so that the worker loads the file that was downloaded.
    corePath: vendorUrl(files.core),
    langPath: vendorUrl(''),
    gzip: false,
    // The service worker keeps the data, versioned with the build; the engine's own copy in
    // IndexedDB would outlive a new version of it.
    cacheMethod: 'none',
    errorHandler: (detail: unknown) => failLoad(new Error(String(detail))),
  });
  // A worker that still comes up after its load was reported failed is not used: end it.
  loadFailed.catch(() =>
    starting.then(
      (late) => late.terminate(),
      () => undefined,
    ),
  );
  const worker = await Promise.race([starting, loadFailed]);
  if (Object.keys(parameters).length > 0) await worker.setParameters(parameters);
  return worker;
}

/** A recogniser with a worker of its own; the app shares one through `recognizeText`. */
export function createTextRecognizer({
  prepare = DEFAULT_PREPARE,
  parameters = DEFAULT_PARAMETERS,
  second = DEFAULT_SECOND,
}: RecognizerOptions = {}): TextRecognizer {
  let worker: Promise<Worker> | null = null;
  const ready = () => {
    if (!worker) {
      engineStarting(true);
      const started = startWorker(parameters);
      worker = started;
      started.then(
        () => engineStarting(false),
        // A worker that failed to start is tried again on the next use.
        () => {
          engineStarting(false);
          if (worker === started) worker = null;
        },
      );
    }
    return worker;
  };
  return {
    async recognize(uri, preparation = 'first') {
      const again = preparation === 'second';
      const options = again ? { ...prepare, ...second } : prepare;
      try {
        const [engine, picture] = await Promise.all([ready(), preparePicture(uri, options)]);
        // The engine takes image file bytes of any kind its image library reads (PGM here). The
        // blocks (about a tenth of the recognition) carry each character's confidence.
        const image = picture as unknown as Parameters<Worker['recognize']>[0];
        const { data } = await engine.recognize(image, {}, { text: true, blocks: true });
        return { text: data.text ?? '', symbols: symbolsOf(data) };
      } catch (error) {
        logError('Error reconociendo texto:', error);
        throw new Error(RECOGNITION_FAILED, { cause: error });
      }
    },
    preload() {
      ready().catch((error) => logError('Error cargando el reconocedor de texto:', error));
    },
    async terminate() {
      const running = worker;
      worker = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  };
}

const shared = createTextRecognizer();

/** The text in the picture at `uri` (blob:, data: or our own origin). */
export function recognizeText(uri: string, preparation: Preparation = 'first'): Promise<RecognizedText> {
  return shared.recognize(uri, preparation);
}

/** Starts loading the engine in the background, so the first picture waits less. */
export function preloadTextRecognizer(): void {
  shared.preload();
}

/** Fetches the engine's files when the browser is idle, without starting it. */
export function prefetchTextRecognizer(): void {
  prefetchEngineFiles();
}

export type RecognizerStatus = EngineStatus;

/** Whether the engine is still being prepared, and how much of its files is in (bytes). */
export function recognizerStatus(): RecognizerStatus {
  return engineStatus();
}

export function subscribeRecognizerStatus(listener: () => void): () => void {
  return subscribeEngineStatus(listener);
}
