// Runs every benchmark; exits non-zero when a target does not hold.
import { benchCdc } from './cdc.bench';
import { benchHistory } from './history.bench';
import { benchHistoryScreen } from './historyScreen.bench';
import { benchInvoicePdf } from './invoicePdf.bench';
import { benchInvoiceXml } from './invoiceXml.bench';
import { benchPicturePrep } from './picturePrep.bench';
import { benchScanner } from './scanner.bench';
import { benchSignin } from './signin.bench';
import { benchSockets } from './sockets.bench';
import { failures, sinkValue } from './timing';
import { benchUploads } from './uploads.bench';

async function main() {
  const started = Date.now();
  benchCdc();
  benchHistory();
  benchHistoryScreen();
  // The benches from here on are awaited one at a time, so none of them competes with another for
  // the processor while it measures.
  await benchScanner();
  await benchInvoiceXml();
  await benchInvoicePdf();
  await benchSignin();
  await benchSockets();
  await benchUploads();
  await benchPicturePrep();
  const failed = failures();
  console.log(
    `\n${failed.length === 0 ? 'All targets hold' : `${failed.length} target(s) failed`} (${((Date.now() - started) / 1000).toFixed(1)} s, sink ${sinkValue() % 10})`,
  );
  // Setting exitCode instead of calling process.exit lets pending output drain before Node ends.
  process.exitCode = failed.length === 0 ? 0 : 1;
}

// A bench that throws, as opposed to missing a target, lands here; the benches after it don't run
// and no summary is printed.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
