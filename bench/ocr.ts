// The photo OCR benchmarks in chromium (they build the web app and take a few minutes, so they
// run apart from `npm run bench`): speed on the web build, then recognition quality.
//   npm run bench:ocr [-- --speed | --quality] [-- --variants]
import { benchOcrQuality } from './ocrQuality.bench';
import { benchOcrSpeed } from './ocrSpeed.bench';
import { failures } from './timing';

async function main(args: string[]) {
  const started = Date.now();
  const only = args.includes('--speed') ? 'speed' : args.includes('--quality') ? 'quality' : null;
  if (only !== 'quality') await benchOcrSpeed();
  if (only !== 'speed') await benchOcrQuality(args.includes('--variants'));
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
