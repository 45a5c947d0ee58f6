// A CDC the lookup has no data for yet: kept from the review to be looked up again, and let go
// once its review has sent it.
import { errorMessage } from '../../app/errorMessage';
import type { VerificarFacturaParams } from '../../app/navigation/types';
import { textOf } from '../../history/values';
import { hasNoData } from '../../invoice/lookupData';
import { type PendingDraft, pendingOwner } from '../../pending';
import { logError } from '../../services/log';
import { removePending } from '../../services/pendingStore';
import { getSession } from '../../services/session';
import { isVentaTipo } from './reviewSummary';

/** The text of "Enviar" without RUC or name (the lookup's answer named neither). */
export const NO_RUC_NOMBRE = 'Faltan RUC o Nombre.';

/**
 * The CDC to keep and look up again when "Enviar" found no RUC or name because the lookup had
 * no data for it; undefined for any other failure.
 */
export function lookupHadNoData(error: unknown, params: Partial<VerificarFacturaParams>): PendingDraft | undefined {
  const cdc = textOf(params.cdc).replace(/\D+/g, '');
  if (errorMessage(error) !== NO_RUC_NOMBRE || !hasNoData(params.datos) || cdc.length !== 44)
    return undefined;
  return { kind: 'consulta', tipo: isVentaTipo(params.tipo) ? 'Venta' : 'Compra', cdc };
}

/** A kept CDC, reviewed and sent, leaves the kept items; a store that fails only logs it. */
export async function forgetKept(id: string): Promise<void> {
  try {
    const owner = pendingOwner(await getSession());
    if (owner) await removePending(owner, id);
  } catch (error) {
    logError('Error quitando el comprobante guardado:', error);
  }
}

