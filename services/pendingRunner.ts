// The one-by-one run: items go out one by one with the usual clients, each with its own send
// key, and the queue's rules decide what stays and whether the run goes on. "Enviar ahora" runs
// it over the client's kept items; any other list (files read on the device) runs it the same way.
import { hasNoData } from '../invoice/lookupData';
import {
  describeDraft,
  type PendingConsulta,
  type PendingItem,
  pendingOwner,
  type RunStep,
  type SendOutcome,
  stepAfter,
} from '../pending';
import { grabarFacturaWinDev } from './invoiceSubmission';
import { describeError, logError } from './log';
import { consultarCDC, LOOKUP_VARIANTS } from './lookup';
import {
  listPending,
  type OpenedPicture,
  openPendingPicture,
  removePending,
  updatePending,
} from './pendingStore';
import { RequestError } from './requestError';
import { getSession } from './session';
import { NO_SESSION, uploadImage } from './upload';

export const PENDING_RUN_TEXTS = {
  failed: 'No se pudo enviar el comprobante.',
};

export type PendingFailure = Extract<SendOutcome, { message: string }>;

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
  /** Kept CDCs the lookup now has data for: to be reviewed, never sent as they are. */
  ready?: PendingItem[];
  /** Kept CDCs the lookup still has no data for. */
  waiting?: PendingItem[];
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

/**
 * Where a run's items live: their pictures, and what a step does to where they are kept (the
 * pending store, or a screen's own list). `settle` is called for every step but "try later
 * without a message"; a failure of it is logged, never undoes a send.
 */
export type RunSource = {
  openPicture: (item: PendingItem) => Promise<OpenedPicture>;
  settle?: (item: PendingItem, step: RunStep) => Promise<void>;
};

/** A kept CDC looked up again, as its own kind asks: `/api/compra` or `/api/venta`. */
async function lookUpAgain(item: PendingConsulta): Promise<SendOutcome> {
  const datos = await consultarCDC(item.tipo, item.cdc, LOOKUP_VARIANTS.CDCScreen);
  return hasNoData(datos) ? { kind: 'noData' } : { kind: 'answered', datos };
}

async function sendOne(
  source: RunSource,
  item: Exclude<PendingItem, PendingConsulta>,
  signal?: AbortSignal,
): Promise<unknown> {
  const picture = await source.openPicture(item);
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
async function settleStep(source: RunSource, item: PendingItem, step: RunStep): Promise<void> {
  if (!source.settle) return;
  try {
    await source.settle(item, step);
  } catch (error) {
    logError(`Error guardando el pendiente ${item.id}:`, error);
  }
}

/** Sends the given items in their order and gives what became of them. */
export async function runItems(
  items: readonly PendingItem[],
  source: RunSource,
  options: PendingRunOptions = {},
): Promise<PendingRunResult> {
  const { signal, onEvent } = options;
  // A kept CDC with its data waits for its review: the run neither sends nor looks it up.
  const todo = items.filter((item) => !(item.kind === 'consulta' && item.datos !== undefined));
  const result: PendingRunResult = { sent: [], refused: [] };
  for (const [index, item] of todo.entries()) {
    onEvent?.({ type: 'sending', item, position: index + 1, total: todo.length });
    let outcome: SendOutcome;
    let answer: unknown;
    let error: unknown;
    try {
      if (item.kind === 'consulta') outcome = await lookUpAgain(item);
      else {
        answer = await sendOne(source, item, signal);
        outcome = { kind: 'sent' };
      }
    } catch (failure) {
      error = failure;
      outcome = outcomeOf(failure);
    }
    if (outcome.kind === 'sent') onEvent?.({ type: 'sent', item, answer });
    else if ('message' in outcome) onEvent?.({ type: 'failed', item, outcome, error });
    const step = stepAfter(outcome);
    if (!step.keep) result.sent.push(item);
    if (outcome.kind === 'answered')
      (result.ready ??= []).push({ ...item, datos: outcome.datos } as PendingItem);
    if (outcome.kind === 'noData') (result.waiting ??= []).push(item);
    if (!step.keep || step.lastError !== undefined || step.datos) await settleStep(source, item, step);
    if (outcome.kind === 'refused') result.refused.push({ ...item, lastError: outcome.message });
    if (step.then !== 'next' && isStop(outcome))
      return { ...result, stoppedBy: outcome.kind, message: outcome.message };
  }
  return result;
}

/** The pending store as a run's source: a sent item leaves it, a failed one keeps its message. */
export function pendingSource(owner: string): RunSource {
  return {
    openPicture: (item) => openPendingPicture(owner, item),
    settle: async (item, step) => {
      if (!step.keep) await removePending(owner, item.id);
      else if (step.datos && item.kind === 'consulta') {
        // Listed from then on by what the lookup says it is; the failure before is no longer news.
        const answered = { ...item, datos: step.datos };
        await updatePending(owner, item.id, {
          datos: step.datos,
          description: describeDraft(answered),
          lastError: undefined,
        });
      } else if (step.lastError !== undefined)
        await updatePending(owner, item.id, { lastError: step.lastError });
    },
  };
}

/**
 * Sends the signed-in client's kept items, oldest first, and gives what became of them. Only
 * that client's items are read; without a session nothing is sent and the run asks for a sign-in.
 */
export async function sendPendingItems(options: PendingRunOptions = {}): Promise<PendingRunResult> {
  const owner = pendingOwner(await getSession());
  if (!owner) return { sent: [], refused: [], stoppedBy: 'signIn', message: NO_SESSION };
  return runItems(await listPending(owner), pendingSource(owner), options);
}
