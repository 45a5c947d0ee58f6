// On the web the navigator and these screens come in one chunk after the first page (see
// AppNavigator.web.tsx): by the time a screen is shown its code is in, and the lazy wrappers
// only keep the spinner and "Reintentar" for a chunk that could not be downloaded.
import { lazyScreen } from './lazyScreen';

export { HomeScreen } from '../../screens/Home/HomeScreen';
export { LoginScreen } from '../../screens/Login/LoginScreen';

const later = () => import('./signedInChunk');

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
