import type { PendingItem } from './items';

/** How one try of an item ended, by the kinds of failure the request clients tell apart. */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'refused' | 'later' | 'signIn' | 'cancelled'; message: string }
  // A kept CDC looked up again: the lookup now has its data, or still has none.
  | { kind: 'answered'; datos: Record<string, unknown> }
  | { kind: 'noData' };

/**
 * What the run does with the item and then: go on with the next one, stop (try later, or the
 * user's "Cancelar"), or stop and ask for a new sign-in.
 */
export type RunStep =
  | { keep: false; then: 'next' }
  | {
      keep: true;
      lastError?: string;
      /** The lookup's answer a kept CDC now holds, ready to be reviewed. */
      datos?: Record<string, unknown>;
      then: 'next' | 'stop' | 'signIn';
    };

/** A sent item leaves the queue; every failure keeps it, a sign-in failure most of all. */
export function stepAfter(outcome: SendOutcome): RunStep {
  switch (outcome.kind) {
    case 'sent':
      return { keep: false, then: 'next' };
    case 'refused':
      return { keep: true, lastError: outcome.message, then: 'next' };
    case 'later':
      return { keep: true, lastError: outcome.message, then: 'stop' };
    case 'signIn':
      return { keep: true, lastError: outcome.message, then: 'signIn' };
    case 'answered':
      return { keep: true, datos: outcome.datos, then: 'next' };
    case 'noData':
      return { keep: true, then: 'next' };
    case 'cancelled':
      // The user stopped it: nothing failed, so the last failure stays what it was.
      return { keep: true, then: 'stop' };
  }
}

/** The items after a step on one of them. */
export function applyStep(items: readonly PendingItem[], id: string, step: RunStep): PendingItem[] {
  if (!step.keep) return items.filter((item) => item.id !== id);
  const { datos } = step;
  if (datos)
    return items.map((item) => (item.id === id && item.kind === 'consulta' ? { ...item, datos } : item));
  if (step.lastError === undefined) return [...items];
  const lastError = step.lastError;
  return items.map((item) => (item.id === id ? { ...item, lastError } : item));
}

/** "Enviando 2 de 3…"; a single one reads as `single`. */
export const runProgressText = (position: number, total: number, single: string) =>
  total > 1 ? `Enviando ${position} de ${total}…` : single;
