// The page side of the scanner benchmark: runs the real pipeline on a picture address.
import { detectCDC, normalizePhoto } from '../../services/scannerPipeline';
import { recognizeText } from '../../services/textRecognizer.web';
import { meter } from './meter';

export type PipelineRun = {
  totalMs: number;
  imageMs: number;
  recognitionMs: number;
  imageCalls: number;
  recognitions: number;
  found: string | null;
};

async function run(uri: string, width: number, height: number, landscape: boolean): Promise<PipelineRun> {
  meter.reset();
  const start = performance.now();
  const normalised = await normalizePhoto({ uri, width, height });
  const found = await detectCDC(normalised, () => landscape);
  const totalMs = performance.now() - start;
  return {
    totalMs,
    imageMs: meter.ms.image,
    recognitionMs: meter.ms.recognition,
    imageCalls: meter.calls.image,
    recognitions: meter.calls.recognition,
    found: found ?? null,
  };
}

// The engine's start-up is a one-off cost of the first picture, not of the pipeline.
async function warm(uri: string): Promise<void> {
  await recognizeText(uri);
}

export type ScannerBench = { run: typeof run; warm: typeof warm };

Object.assign(globalThis, { scannerBench: { run, warm } satisfies ScannerBench });
