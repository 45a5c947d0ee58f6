import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { releasePicture } from '../services/pictureMemory';

export type PictureHolder = {
  /** The screen now holds `next`; the picture it held before is released. */
  hold(next: string | undefined): void;
  /** The picture held goes to another owner, which releases it instead. */
  handOn(): void;
};

/**
 * The one picture a screen owns, kept outside React's render: a picture replaced before it was
 * ever drawn is released all the same. Whatever the screen still holds when it goes is released,
 * and so is a picture that arrives after it has gone.
 */
export function usePictureHolder(): PictureHolder {
  const held = useRef<{ uri?: string; gone: boolean }>({ gone: false });
  useEffect(() => {
    const holder = held.current;
    holder.gone = false;
    return () => {
      holder.gone = true;
      if (holder.uri) releasePicture(holder.uri);
      holder.uri = undefined;
    };
  }, []);
  return useMemo(
    () => ({
      hold(next) {
        const holder = held.current;
        const before = holder.uri;
        holder.uri = holder.gone ? undefined : next;
        if (before && before !== next) releasePicture(before);
        if (holder.gone && next) releasePicture(next);
      },
      handOn() {
        held.current.uri = undefined;
      },
    }),
    [],
  );
}

/** A picture in the screen's state that the screen owns; see `usePictureHolder`. */
export function useOwnedPicture() {
  const [uri, setUri] = useState<string | undefined>(undefined);
  const holder = usePictureHolder();
  const set = useCallback(
    (next: string | undefined) => {
      holder.hold(next);
      setUri(next);
    },
    [holder],
  );
  return { uri, set, handOn: holder.handOn };
}
