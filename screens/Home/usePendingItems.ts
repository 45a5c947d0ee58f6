import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { errorMessage } from '../../app/errorMessage';
import type { VerificarFacturaParams } from '../../app/navigation/types';
import { handOnPicture } from '../../app/pictureOwner';
import { useItemRun } from '../../app/useItemRun';
import { type PendingItem, pendingOwner } from '../../pending';
import { showAlert } from '../../services/alert';
import { logError } from '../../services/log';
import { sendPendingItems } from '../../services/pendingRunner';
import { listPending, openPendingPicture, removePending } from '../../services/pendingStore';
import { discardQuestion, PENDING_TEXTS, runSummary } from './pendingTexts';

const DONE_MS = 2000;

export type PendingState = { items: PendingItem[]; error?: string };

/**
 * Start value of both the state and `shown`, so a first read that finds nothing equals it and
 * causes no render.
 */
const NONE: PendingState = { items: [] };

// A read that finds what is shown changes nothing on screen.
const sameState = (a: PendingState, b: PendingState) =>
  a.error === b.error &&
  a.items.length === b.items.length &&
  a.items.every(
    (item, i) =>
      item.id === b.items[i].id &&
      item.lastError === b.items[i].lastError &&
      item.description === b.items[i].description,
  );

/**
 * The signed-in client's items kept for a later send, read again whenever "Home" is shown;
 * "Enviar ahora" with its overlay and summary, and the discarding of one item.
 */
export function usePendingItems(
  session: unknown,
  toLogin: () => void,
  openReview: (params: VerificarFacturaParams) => void,
) {
  const owner = pendingOwner(session);
  const [state, setState] = useState<PendingState>(NONE);
  const shown = useRef(NONE);
  const { overlay, hide, conclude, run } = useItemRun();
  // Only the latest read counts; one that ends after the screen was left or covered is dropped.
  const reads = useRef(0);

  const reload = useCallback(async () => {
    const read = ++reads.current;
    let next: PendingState;
    try {
      next = { items: owner ? await listPending(owner) : [] };
    } catch (error) {
      logError('Error leyendo los comprobantes pendientes:', error);
      next = { items: [], error: PENDING_TEXTS.unreadable };
    }
    if (read !== reads.current || sameState(shown.current, next)) return;
    shown.current = next;
    setState(next);
  }, [owner]);

  useFocusEffect(
    useCallback(() => {
      void reload();
      return () => {
        reads.current += 1;
      };
    }, [reload]),
  );

  const sendNow = useCallback(async () => {
    const end = await run(sendPendingItems, PENDING_TEXTS.sending);
    if (!end) return;
    await reload();
    if ('error' in end) {
      logError('Error enviando los comprobantes pendientes:', end.error);
      hide();
      showAlert('Error', errorMessage(end.error) || PENDING_TEXTS.unreadable);
      return;
    }
    const summary = runSummary(end.result, end.total);
    if (summary.kind === 'done') {
      conclude('success', summary.message, hide, DONE_MS);
      return;
    }
    hide();
    if (summary.kind === 'signIn')
      showAlert(summary.title, summary.message, [{ text: PENDING_TEXTS.signIn, onPress: toLogin }]);
    else if (summary.kind === 'report') showAlert(summary.title, summary.message);
  }, [hide, conclude, run, reload, toLogin]);

  const discard = useCallback(
    async (item: PendingItem) => {
      if (!owner) return;
      try {
        await removePending(owner, item.id);
      } catch (error) {
        logError('Error descartando un comprobante pendiente:', error);
        showAlert('Error', PENDING_TEXTS.discardFailed);
      }
      await reload();
    },
    [owner, reload],
  );

  const askDiscard = useCallback(
    (item: PendingItem) =>
      showAlert(PENDING_TEXTS.discardTitle, discardQuestion(item.description), [
        { text: PENDING_TEXTS.cancel, style: 'cancel' },
        { text: PENDING_TEXTS.discard, style: 'destructive', onPress: () => void discard(item) },
      ]),
    [discard],
  );

  /** A kept CDC the lookup now knows, to its review with its photo; the review lets it go once sent. */
  const review = useCallback(
    async (item: PendingItem) => {
      if (!owner || item.kind !== 'consulta' || !item.datos) return;
      let foto: string | undefined;
      try {
        // The opened copy is the review's from here on: it lets it go as any attachment.
        foto = handOnPicture((await openPendingPicture(owner, item)).uri);
      } catch (error) {
        logError('Error abriendo un comprobante guardado:', error);
        showAlert('Error', PENDING_TEXTS.reviewFailed);
        return;
      }
      openReview({
        tipo: item.tipo,
        datos: item.datos,
        cdc: item.cdc,
        consultaId: item.id,
        ...(foto ? { foto } : {}),
      });
    },
    [owner, openReview],
  );

  return { ...state, owner, overlay, sendNow, askDiscard, review };
}
