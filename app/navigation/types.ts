import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CdcLookupResult } from '../../invoice';

/** "compra" or "venta", as chosen on "Home". */
export type OperationType = 'compra' | 'venta';

export type VerificarFacturaParams = {
  tipo: 'Compra' | 'Venta';
  datos: CdcLookupResult;
  cdc: string;
  /** From a QR code: the receiver's RUC it names, unchecked. */
  dRucRec?: string;
};

export type RootStackParamList = {
  Login: undefined;
  Home: { clienteId?: unknown; idCliente?: unknown; cliente?: unknown } | undefined;
  Scanner: { tipo?: OperationType } | undefined;
  QrReader: { tipo: OperationType };
  Camera: { tipo: OperationType };
  Cdc: { tipo: OperationType };
  VerificarFactura: VerificarFacturaParams;
  VisualizarFacturas: { clienteId?: string; idCliente?: unknown; cliente?: unknown; tipo?: unknown };
  OcrScreen: { tipo: OperationType };
  ResultScreen: { text: string; tipo: OperationType; errorMsg?: string };
  // The photo goes back through the callback registered under this id (screens/CameraFacturaScreen/photoHandOff.ts):
  // a function as a parameter would not survive state persistence.
  CameraFacturaScreen: { captureId?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
