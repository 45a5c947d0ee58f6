import type { HistoryRecord } from '../history';

/** A history loaded this long ago still tells what was sent before; older, it is asked for again. */
export const HISTORY_FRESH_MS = 5 * 60 * 1000;

// In memory only: it goes with the app, and a client's history is never written to the device.
let kept: { clienteId: string; records: readonly HistoryRecord[]; at: number } | undefined;

/** Keeps the history just loaded for `clienteId`. */
export function rememberHistory(clienteId: string, records: readonly HistoryRecord[]): void {
  kept = { clienteId, records, at: Date.now() };
}

/** The history of `clienteId` loaded in the last five minutes, if any. */
export function recentHistory(clienteId: string): readonly HistoryRecord[] | undefined {
  if (!kept || kept.clienteId !== clienteId) return undefined;
  const age = Date.now() - kept.at;
  return age >= 0 && age < HISTORY_FRESH_MS ? kept.records : undefined;
}

/** After a send the history kept lacks it: the next look asks the backend. */
export function forgetHistory(): void {
  kept = undefined;
}
