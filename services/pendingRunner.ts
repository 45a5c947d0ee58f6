// "Enviar ahora": the client's kept items go out one by one with the usual clients, each with
// its own send key, and the queue's rules decide what stays and whether the run goes on.
import { type PendingItem, pendingOwner, type SendOutcome, stepAfter } from '../pending';
import { grabarFacturaWinDev } from './invoiceSubmission';
import { describeError, logError } from './log';
import { listPending, openPendingPicture, removePending, updatePending } from './pendingStore';
import { RequestError } from './requestError';
import { getSession } from './session';
import { NO_SESSION, uploadImage } from './upload';

export const PENDING_RUN_TEXTS = {
  failed: 'No se pudo enviar el comprobante.',
};

export type PendingFailure = Exclude<SendOutcome, { kind: 'sent' }>;

/** What the run reports as it goes, for the screen's usual texts and overlays. */
export type PendingRunEvent =
  | { type: 'sending'; item: PendingItem; position: number; total: number }
  | { type: 'sent'; item: PendingItem; answer: unknown }
  | { type: 'failed'; item: PendingItem; outcome: PendingFailure; error: unknown };

export type PendingRunResult = {
  /** Sent and removed, in the order they went. */
  sent: PendingItem[];
  /** Refused by the backend and kept with its message. */
  refused: PendingItem[];
  /** Why the run stopped before the end: try later, a new sign-in, or the user's "Cancelar". */
  stoppedBy?: 'later' | 'signIn' | 'cancelled';
  /** The message of the failure that stopped it. */
  message?: string;
};

export type PendingRunOptions = {
  /** The user's "Cancelar": the send under way ends and the run stops. */
  signal?: AbortSignal;
  onEvent?: (event: PendingRunEvent) => void;
};

const isStop = (o: SendOutcome): o is PendingFailure & { kind: 'later' | 'signIn' | 'cancelled' } =>
  o.kind === 'later' || o.kind === 'signIn' || o.kind === 'cancelled';

function outcomeOf(error: unknown): PendingFailure {
  if (error instanceof RequestError) return { kind: error.kind, message: error.message };
  // The request could not be built (a picture gone, a record that is not one): nothing went out.
  return { kind: 'refused', message: describeError(error) || PENDING_RUN_TEXTS.failed };
}

async function sendOne(owner: string, item: PendingItem, signal?: AbortSignal): Promise<unknown> {
  const picture = await openPendingPicture(owner, item);
  try {
    const options = { idempotencyKey: item.idempotencyKey, signal };
    if (item.kind === 'recibo') return await uploadImage(picture.uri, item.tipo, options);
    return await grabarFacturaWinDev(item.payload, {
      ...options,
      imagenUri: picture.uri,
      tipo: item.tipo,
      reenviar: item.reenviar === true,
    });
  } finally {
    picture.release();
  }
}

// A send that went through is not undone by a store that fails afterwards: its key makes the
// next run's resend of it harmless.
async function storeStep(owner: string, item: PendingItem, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    logError(`Error guardando el pendiente ${item.id}:`, error);
  }
}

/**
 * Sends the signed-in client's kept items, oldest first, and gives what became of them. Only
 * that client's items are read; without a session nothing is sent and the run asks for a sign-in.
 */
export async function sendPendingItems(options: PendingRunOptions = {}): Promise<PendingRunResult> {
  const { signal, onEvent } = options;
  const result: PendingRunResult = { sent: [], refused: [] };
  const owner = pendingOwner(await getSession());
  if (!owner) return { ...result, stoppedBy: 'signIn', message: NO_SESSION };

  const items = await listPending(owner);
  for (const [index, item] of items.entries()) {
    onEvent?.({ type: 'sending', item, position: index + 1, total: items.length });
    let outcome: SendOutcome;
    let answer: unknown;
    let error: unknown;
    try {
      answer = await sendOne(owner, item, signal);
      outcome = { kind: 'sent' };
    } catch (failure) {
      error = failure;
      outcome = outcomeOf(failure);
    }
    onEvent?.(
      outcome.kind === 'sent' ? { type: 'sent', item, answer } : { type: 'failed', item, outcome, error },
    );
    const step = stepAfter(outcome);
    if (!step.keep) {
      result.sent.push(item);
      await storeStep(owner, item, () => removePending(owner, item.id));
    } else if (step.lastError !== undefined) {
      const lastError = step.lastError;
      await storeStep(owner, item, () => updatePending(owner, item.id, { lastError }));
    }
    if (outcome.kind === 'refused') result.refused.push({ ...item, lastError: outcome.message });
    if (step.then !== 'next' && isStop(outcome))
      return { ...result, stoppedBy: outcome.kind, message: outcome.message };
  }
  return result;
}
