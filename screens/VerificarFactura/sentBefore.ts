import type { UltimoEnvio } from '../../app/navigation/types';
import { formatDatePY, type HistoryRecord, historyStatus } from '../../history';
import { normalizeMoneda } from '../../history/currency';
import { isEmpty, textOf } from '../../history/values';
import type { InvoicePayload } from '../../invoice';
import { showAlert } from '../../services/alert';

export const SENT_BEFORE_TEXTS = {
  title: 'Comprobante ya enviado',
  cancel: 'Cancelar',
  resend: 'Enviar de nuevo',
  question: '¿Enviarlo de nuevo?',
};

/** "Ya enviaste este comprobante el 15/3/2025 (aprobado). ¿Enviarlo de nuevo?" */
export function earlierSendText(record: HistoryRecord): string {
  // A backend that does not say when it received it still says that it has it.
  const when = isEmpty(record.recibido) ? '' : ` el ${formatDatePY(record.recibido)}`;
  return `Ya enviaste este comprobante${when} (${historyStatus(record)}). ${SENT_BEFORE_TEXTS.question}`;
}

/** Asks before an invoice goes a second time; only "Enviar de nuevo" sends it. */
export function confirmResend(message: string, onResend: () => void): void {
  showAlert(SENT_BEFORE_TEXTS.title, message, [
    { text: SENT_BEFORE_TEXTS.cancel, style: 'cancel' },
    { text: SENT_BEFORE_TEXTS.resend, onPress: onResend },
  ]);
}

/** The "Último envío" card's data for the invoice just sent. */
export function ultimoEnvioOf(payload: InvoicePayload, id: string | number | undefined): UltimoEnvio {
  const moneda = normalizeMoneda(payload.moneda);
  const foreign =
    moneda !== undefined &&
    moneda !== 'PYG' &&
    (typeof payload.cotizacion === 'number' || typeof payload.cotizacion === 'string');
  return {
    clase: 'factura',
    nombre: textOf(payload.nombre),
    nroComprobante: textOf(payload.nroComprobante),
    ...(typeof payload.total === 'number' || typeof payload.total === 'string'
      ? { total: payload.total }
      : {}),
    // A foreign invoice's total is shown in its currency: the card needs both.
    ...(foreign ? { moneda: textOf(payload.moneda), cotizacion: payload.cotizacion as string | number } : {}),
    enviado: new Date().toISOString(),
    clienteId: textOf(payload.idCliente),
    ...(id !== undefined ? { id } : {}),
    ...(payload.cdc ? { cdc: payload.cdc } : {}),
  };
}
