import { earlierSend, type HistoryRecord, type SentInvoice } from '../history';
import { fetchHistory } from './history';
import { recentHistory, rememberHistory } from './historyCache';
import { describeError, logWarn } from './log';

/** The look into the history before a send waits no longer than this. */
export const EARLIER_SEND_TIMEOUT_MS = 4000;

/**
 * The client's earlier send of this invoice that was not rejected: looked up in the history
 * loaded in the last minutes, else in one bounded request. A history that cannot be read gives
 * undefined, so that it never stops a send.
 */
export async function findEarlierSend(
  clienteId: string,
  invoice: SentInvoice,
): Promise<HistoryRecord | undefined> {
  let records = recentHistory(clienteId);
  if (!records) {
    try {
      records = await fetchHistory(clienteId, { timeoutMs: EARLIER_SEND_TIMEOUT_MS });
    } catch (error) {
      logWarn(`No se pudo revisar el historial antes del envío: ${describeError(error)}`);
      return undefined;
    }
    rememberHistory(clienteId, records);
  }
  return earlierSend(records, invoice);
}
