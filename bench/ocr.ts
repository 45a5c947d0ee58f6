// The photo OCR benchmarks in chromium (they build the web app and take a few minutes, so they
// run apart from `npm run bench`): speed on the web build, the first photo on Slow 4G, then
// recognition quality, then whether the picture prepared to be sent reads as the photo taken.
//   npm run bench:ocr [-- --speed | --first | --quality | --legibility] [-- --variants]
import { benchOcrFirstPhoto } from './ocrFirstPhoto.bench';
import { benchOcrLegibility } from './ocrLegibility.bench';
import { benchOcrQuality } from './ocrQuality.bench';
import { benchOcrSpeed } from './ocrSpeed.bench';
import { failures } from './timing';

async function main(args: string[]) {
  const started = Date.now();
  const only = ['speed', 'first', 'quality', 'legibility'].find((name) => args.includes(`--${name}`)) ?? null;
  if (only === null || only === 'speed') await benchOcrSpeed();
  if (only === null || only === 'speed' || only === 'first') await benchOcrFirstPhoto();
  if (only === null || only === 'quality') await benchOcrQuality(args.includes('--variants'));
  if (only === null || only === 'legibility') await benchOcrLegibility();
  const failed = failures();
  console.log(
    `\n${failed.length === 0 ? 'All targets hold' : `${failed.length} target(s) failed`} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

main(process.argv.slice(2)).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
