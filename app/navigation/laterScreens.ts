// "Home" and the screens after it, in one module: on the web they arrive as one chunk, loaded on
// first use. One chunk rather than one per screen: Metro moves whatever two split chunks share
// (the camera, the tabs) into a common chunk that the first page loads anyway.
export { CameraScreen } from '../../screens/Camera/CameraScreen';
export { CameraFacturaScreen } from '../../screens/CameraFacturaScreen/CameraFacturaScreen';
export { CDCScreen } from '../../screens/Cdc/CDCScreen';
export { HomeScreen } from '../../screens/Home/HomeScreen';
export { ImportarFacturasScreen } from '../../screens/ImportarFacturas/ImportarFacturasScreen';
export { OcrScreen } from '../../screens/OcrScreen/OcrScreen';
export { QrReaderScreen } from '../../screens/QrReader/QrReaderScreen';
export { ResultScreen } from '../../screens/ResultScreen/ResultScreen';
export { ScannerScreen } from '../../screens/Scanner/ScannerScreen';
export { VerificarFacturaScreen } from '../../screens/VerificarFactura/VerificarFacturaScreen';
export { VisualizarFacturasScreen } from '../../screens/VisualizarFacturas/VisualizarFacturasScreen';
