import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The Lottie player fetches its wasm from a CDN unless told otherwise; serve our own copy.
if (typeof window !== 'undefined') {
  setWasmUrl(new URL('/vendor/dotlottie-player.wasm', window.location.origin).href);
}
