import { useCallback, useEffect, useRef, useState } from 'react';

import type { OverlayKind } from './AnimatedModal';

export type OverlayState = {
  visible: boolean;
  type: OverlayKind;
  message: string;
  /** Set while the running request may be cancelled: the overlay then offers "Cancelar". */
  onCancel?: () => void;
  /** Set on an outcome: the user's tap, Enter or Escape ends it. */
  onDismiss?: () => void;
};

/** A request still running after this long gets "Cancelar" on its loading overlay. */
export const CANCEL_OFFER_MS = 15000;

const HIDDEN: OverlayState = { visible: false, type: 'loading', message: '' };

export type CancellableRequest = {
  /** For the request: aborted by the user's "Cancelar". */
  signal: AbortSignal;
  /** The request has ended: "Cancelar" is no longer offered. */
  done(): void;
};

/**
 * The three overlay inputs a screen owns, and one-shot timers that fire after an outcome
 * is shown. Timers left pending when the screen unmounts are cleared, and none is started
 * after it: an outcome that arrives once the screen is gone has nothing left to show.
 */
export function useOverlay() {
  const [overlay, setOverlay] = useState<OverlayState>(HIDDEN);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const show = useCallback((type: OverlayKind, message: string) => {
    setOverlay({ visible: true, type, message });
  }, []);

  const hide = useCallback(
    () => setOverlay((o) => ({ ...o, visible: false, onCancel: undefined, onDismiss: undefined })),
    [],
  );

  /**
   * Shows how the operation ended and then runs `next`, once: a success after `ms` or at the
   * user's tap, whichever comes first; an error only at the user's tap, so that it can be read.
   * `next` hides the overlay itself.
   */
  const conclude = useCallback(
    (type: 'success' | 'error', message: string, next: () => void, ms?: number) => {
      if (!mounted.current) return;
      let ended = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const end = () => {
        if (ended) return;
        ended = true;
        if (timer !== undefined) {
          clearTimeout(timer);
          timers.current.delete(timer);
        }
        next();
      };
      setOverlay({ visible: true, type, message, onDismiss: end });
      if (type === 'success' && ms !== undefined) {
        timer = setTimeout(end, ms);
        timers.current.add(timer);
      }
    },
    [],
  );

  // A long operation that says how far it got keeps its "Cancelar".
  const relabel = useCallback(
    (message: string) => setOverlay((o) => (o.visible && o.type === 'loading' ? { ...o, message } : o)),
    [],
  );

  const after = useCallback((ms: number, run: () => void) => {
    if (!mounted.current) return;
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  // Offered only after a while, so a request that ends in good time shows the overlay as ever.
  const cancellable = useCallback((): CancellableRequest => {
    const controller = new AbortController();
    const cancel = () => controller.abort();
    const offer = setTimeout(() => {
      timers.current.delete(offer);
      setOverlay((o) => (o.visible && o.type === 'loading' ? { ...o, onCancel: cancel } : o));
    }, CANCEL_OFFER_MS);
    timers.current.add(offer);
    return {
      signal: controller.signal,
      done: () => {
        clearTimeout(offer);
        timers.current.delete(offer);
        setOverlay((o) => (o.onCancel === cancel ? { ...o, onCancel: undefined } : o));
      },
    };
  }, []);

  return { overlay, show, hide, relabel, after, conclude, cancellable };
}
