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
  /** The photo the CDC was read from, handed on under this id (app/pictureOwner.ts). */
  foto?: string;
  /**
   * From an electronic document's file: whether the data shown came from it (the lookup had
   * none), and what of the file disagrees with the lookup or with itself.
   */
  archivo?: { lleno: boolean; avisos: string[] };
  /** A CDC kept to be looked up again, now reviewed: the kept item goes once this one is sent. */
  consultaId?: string;
};

/**
 * What the review screen sent, handed to the capture screen it returns to for its "Último envío"
 * card. Plain data, so it survives state persistence; addresses never carry it.
 */
export type UltimoEnvio = {
  clase: 'factura' | 'recibo';
  /** The other party, the number and the total in guaraníes, as sent (invoices). */
  nombre?: string;
  nroComprobante?: string;
  total?: string | number;
  /** The invoice's currency and exchange rate, so that its total is shown in that currency. */
  moneda?: string;
  cotizacion?: string | number;
  /** When the backend's answer came (or when it was kept), ISO 8601. */
  enviado: string;
  /** Kept on this device to be sent later from "Home": not in the history yet. */
  guardado?: boolean;
  /** Whose history holds it, and how to find it there: the backend's id, else the CDC. */
  clienteId: string;
  id?: string | number;
  cdc?: string;
};

/** The history record to show expanded when the history opens. */
export type ExpandirComprobante = { id?: string | number; cdc?: string };

type CaptureParams = { tipo: OperationType; ultimoEnvio?: UltimoEnvio };

export type RootStackParamList = {
  Login: undefined;
  Home: { clienteId?: unknown; idCliente?: unknown; cliente?: unknown } | undefined;
  Scanner: { tipo?: OperationType; ultimoEnvio?: UltimoEnvio } | undefined;
  QrReader: CaptureParams;
  Camera: { tipo: OperationType };
  Cdc: CaptureParams;
  VerificarFactura: VerificarFacturaParams;
  VisualizarFacturas: {
    clienteId?: string;
    idCliente?: unknown;
    cliente?: unknown;
    tipo?: unknown;
    expandir?: ExpandirComprobante;
  };
  OcrScreen: CaptureParams;
  // `repaired`: the position (0-based) of a digit the check digit mended in `text`.
  ResultScreen: { text: string; tipo: OperationType; errorMsg?: string; foto?: string; repaired?: number };
  // The photo goes back through the callback registered under this id (screens/CameraFacturaScreen/photoHandOff.ts):
  // a function as a parameter would not survive state persistence.
  CameraFacturaScreen: { captureId?: string } | undefined;
  ImportarFacturas: { tipo: OperationType };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;
