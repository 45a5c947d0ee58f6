import { useCallback, useRef } from 'react';

import { runProgressText } from '../pending';
import type { PendingRunOptions, PendingRunResult } from '../services/pendingRunner';
import { useOverlay } from './overlay';

export type ItemRunEnd = { result: PendingRunResult; total: number } | { error: unknown };

/**
 * Drives one run of the one-by-one send on a screen: the loading overlay that counts
 * "Enviando 3 de 12…" and offers "Cancelar", one run at a time. `start` is the run over
 * whatever list the screen sends; what it ended in is the caller's to tell.
 */
export function useItemRun() {
  const overlayControls = useOverlay();
  const { show, relabel, cancellable } = overlayControls;
  const busy = useRef(false);

  const run = useCallback(
    async (
      start: (options: PendingRunOptions) => Promise<PendingRunResult>,
      single: string,
      onEvent?: PendingRunOptions['onEvent'],
    ): Promise<ItemRunEnd | undefined> => {
      if (busy.current) return undefined;
      busy.current = true;
      show('loading', single);
      const request = cancellable();
      let total = 0;
      try {
        const result = await start({
          signal: request.signal,
          onEvent: (event) => {
            onEvent?.(event);
            if (event.type !== 'sending') return;
            total = event.total;
            relabel(runProgressText(event.position, event.total, single));
          },
        });
        return { result, total };
      } catch (error) {
        return { error };
      } finally {
        request.done();
        busy.current = false;
      }
    },
    [show, relabel, cancellable],
  );

  return { ...overlayControls, run };
}
