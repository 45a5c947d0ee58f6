import type { RouteName } from './types';

export const APP_NAME = 'Zelquor Comprobantes';

// The browser shows one address and one title per screen. Addresses carry no parameters: a CDC,
// a lookup answer or a session never reaches the address bar, the history list or a shared
// link. None has a dot, so the web server answers every one of them with the app.
export const ROUTE_ADDRESSES: Record<RouteName, { path: string; title: string }> = {
  Login: { path: '/', title: 'Iniciar sesión' },
  Home: { path: '/inicio', title: 'Inicio' },
  Scanner: { path: '/escaner', title: 'Escáner de CDC' },
  QrReader: { path: '/lector-qr', title: 'Lector de QR' },
  Camera: { path: '/captura', title: 'Captura de comprobantes' },
  Cdc: { path: '/ingreso-cdc', title: 'Ingreso de CDC' },
  VerificarFactura: { path: '/verificar-factura', title: 'Verificar factura' },
  VisualizarFacturas: { path: '/historial', title: 'Historial de comprobantes' },
  OcrScreen: { path: '/ocr', title: 'OCR de comprobantes' },
  ResultScreen: { path: '/ocr/resultado', title: 'Resultado del OCR' },
  CameraFacturaScreen: { path: '/verificar-factura/foto', title: 'Foto de la factura' },
  ImportarFacturas: { path: '/importar-facturas', title: 'Importar facturas electrónicas' },
};

const known = (name: string | undefined): name is RouteName =>
  name !== undefined && Object.prototype.hasOwnProperty.call(ROUTE_ADDRESSES, name);

/** "Screen · Zelquor Comprobantes"; the app's name alone before a screen is shown. */
export function documentTitle(routeName: string | undefined): string {
  return known(routeName) ? `${ROUTE_ADDRESSES[routeName].title} · ${APP_NAME}` : APP_NAME;
}

type StateLike = { index?: number; routes: readonly { name: string }[] };

/** The address of the screen shown: its path alone, whatever its parameters hold. */
export function addressOf(state: StateLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return known(route?.name) ? ROUTE_ADDRESSES[route.name].path : ROUTE_ADDRESSES.Login.path;
}
