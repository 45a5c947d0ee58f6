import { useEffect, useState } from 'react';

import { fetchPicture, type HeldPicture } from '../../services/historyPicture';

type Hold = { count: number; controller: AbortController; picture: Promise<HeldPicture | null> };

export type PictureHolds = {
  /**
   * Holds the picture at `url` in memory: fetched on the first hold, shared by the others (a
   * card and the viewer over it). Gives its local address, or null when it could not be
   * fetched, and `letGo`, which frees it once nothing holds it any more.
   */
  hold(url: string): { picture: Promise<string | null>; letGo(): void };
};

/** The pictures of one history screen. */
export function createPictureHolds(fetch: typeof fetchPicture = fetchPicture): PictureHolds {
  const holds = new Map<string, Hold>();
  return {
    hold(url) {
      let hold = holds.get(url);
      if (!hold) {
        const controller = new AbortController();
        hold = { count: 0, controller, picture: fetch(url, controller.signal).catch(() => null) };
        holds.set(url, hold);
      }
      const held = hold;
      held.count += 1;
      let gone = false;
      return {
        picture: held.picture.then((picture) => picture?.uri ?? null),
        letGo() {
          if (gone) return;
          gone = true;
          held.count -= 1;
          if (held.count > 0) return;
          holds.delete(url);
          held.controller.abort();
          void held.picture.then((picture) => picture?.release());
        },
      };
    },
  };
}

/**
 * The local address of the picture at `url` while the caller shows it (`url` given), undefined
 * while it loads, when it failed or when nothing is to be shown. Let go when `url` changes or
 * the caller goes.
 */
export function useHeldPicture(holds: PictureHolds, url: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ url: string; uri: string } | undefined>(undefined);
  useEffect(() => {
    if (!url) return;
    const { picture, letGo } = holds.hold(url);
    let live = true;
    void picture.then((uri) => {
      if (live && uri) setShown({ url, uri });
    });
    return () => {
      live = false;
      letGo();
      setShown(undefined);
    };
  }, [holds, url]);
  return shown !== undefined && shown.url === url ? shown.uri : undefined;
}
