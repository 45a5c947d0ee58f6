import { useCallback, useEffect, useRef, useState } from 'react';

import type { OverlayKind } from './AnimatedModal';

export type OverlayState = { visible: boolean; type: OverlayKind; message: string };

const HIDDEN: OverlayState = { visible: false, type: 'loading', message: '' };

/**
 * The three overlay inputs a screen owns, and one-shot timers that fire after an outcome
 * is shown. Timers left pending when the screen unmounts are cleared.
 */
export function useOverlay() {
  const [overlay, setOverlay] = useState<OverlayState>(HIDDEN);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const show = useCallback((type: OverlayKind, message: string) => {
    setOverlay({ visible: true, type, message });
  }, []);

  const hide = useCallback(() => setOverlay((o) => ({ ...o, visible: false })), []);

  const after = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);

  return { overlay, show, hide, after };
}
