// Web: expo-camera decodes QR codes with barcode-detector, whose ZXing wasm would come from a CDN.
// The decoder is loaded (its own bundle chunk) only when a QR screen opens, and pointed at our copy
// in public/vendor before the camera's first scan.
import { useEffect, useState } from 'react';

import { logError } from './log';

let prepared: Promise<void> | null = null;
let isReady = false;

const vendorUrl = (name: string) => new URL(`/vendor/${name}`, window.location.origin).href;

function prepareQrDecoder(): Promise<void> {
  if (!prepared) {
    prepared = import('barcode-detector')
      .then(({ prepareZXingModule }) =>
        prepareZXingModule({
          overrides: {
            locateFile: (path: string, prefix: string) =>
              path.endsWith('.wasm') ? vendorUrl(path) : prefix + path,
          },
          fireImmediately: true,
        }),
      )
      .then(() => {
        isReady = true;
      });
    // A decoder that failed to load is tried again on the next QR screen.
    prepared.catch(() => (prepared = null));
  }
  return prepared;
}

/** True once the camera's QR codes can be decoded; starts loading the decoder on first use. */
export function useQrDecoderReady(): boolean {
  const [ready, setReady] = useState(isReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    prepareQrDecoder().then(
      () => live && setReady(true),
      (error: unknown) => logError('Error cargando el lector de QR:', error),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
