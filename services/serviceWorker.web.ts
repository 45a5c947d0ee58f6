// Registers the web build's service worker (sw.js, written by scripts/service-worker.mjs) once
// the page has loaded, so it never competes with the first screen. The development server has
// no worker.
import { logWarn } from './log';

const SCRIPT = '/sw.js';

export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register(SCRIPT)
      .catch((error) => logWarn(`No se pudo registrar el trabajador de servicio: ${String(error)}`));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  // Tells the worker that this window is going: when it was the last one of its version, the
  // navigation that follows (a reload, say) may take a waiting new version.
  window.addEventListener('beforeunload', () => navigator.serviceWorker.controller?.postMessage('saliendo'));
}
