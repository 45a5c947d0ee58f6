// The web loads "Login" and "Home" with the app and the later screens as one chunk, on first
// use or when the browser is idle after the first page, whichever comes first.
import { lazyScreen } from './lazyScreen';

export { HomeScreen } from '../../screens/Home/HomeScreen';
export { LoginScreen } from '../../screens/Login/LoginScreen';

const later = () => import('./laterScreens');

export const CameraScreen = lazyScreen(() => later().then((m) => m.CameraScreen));
export const CameraFacturaScreen = lazyScreen(() => later().then((m) => m.CameraFacturaScreen));
export const CDCScreen = lazyScreen(() => later().then((m) => m.CDCScreen));
export const ImportarFacturasScreen = lazyScreen(() => later().then((m) => m.ImportarFacturasScreen));
export const OcrScreen = lazyScreen(() => later().then((m) => m.OcrScreen));
export const QrReaderScreen = lazyScreen(() => later().then((m) => m.QrReaderScreen));
export const ResultScreen = lazyScreen(() => later().then((m) => m.ResultScreen));
export const ScannerScreen = lazyScreen(() => later().then((m) => m.ScannerScreen));
export const VerificarFacturaScreen = lazyScreen(() => later().then((m) => m.VerificarFacturaScreen));
export const VisualizarFacturasScreen = lazyScreen(() => later().then((m) => m.VisualizarFacturasScreen));

// Fetched in the background once the first page has loaded, so the next screen opens at once.
if (typeof window !== 'undefined') {
  const preload = () => void CDCScreen.preload();
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(preload, { timeout: 5000 })
      : setTimeout(preload, 2000);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
