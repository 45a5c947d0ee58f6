// The page side of the picture preparation bench: the app's own web preparation, and decoding
// the same picture alone, timed in alternation on one picture address.
import { preparePicture } from '../../services/picturePrep/preparePicture.web';

export type PrepRun = {
  prepareMs: number[];
  decodeMs: number[];
  prepared: string;
  width: number;
  height: number;
};

async function decodeAlone(blob: Blob): Promise<void> {
  const image = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  image.close();
}

async function run(base64: string, rounds: number): Promise<PrepRun> {
  const blob = new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
  const uri = URL.createObjectURL(blob);
  const prepareMs: number[] = [];
  const decodeMs: number[] = [];
  let last = await preparePicture(uri);
  await decodeAlone(blob);
  for (let i = 0; i < rounds; i++) {
    URL.revokeObjectURL(last.uri);
    let start = performance.now();
    last = await preparePicture(uri);
    prepareMs.push(performance.now() - start);
    start = performance.now();
    await decodeAlone(blob);
    decodeMs.push(performance.now() - start);
  }
  const bytes = new Uint8Array(await (await fetch(last.uri)).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { prepareMs, decodeMs, prepared: btoa(binary), width: last.width ?? 0, height: last.height ?? 0 };
}

export type PrepBench = { run: typeof run };

Object.assign(globalThis, { prepBench: { run } satisfies PrepBench });
