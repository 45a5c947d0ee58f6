import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Picture } from '../services/camera';
import { releasePicture } from '../services/pictureMemory';
import { preparePicture } from '../services/picturePrep/preparePicture';

// Every picture on its way has one owner at a time, which releases it once done with it: the
// screen that holds it (usePictureHolder, useOwnedPicture), the hand-off between two screens
// (handOnPicture, takeHandedPicture: the OCR's or the scanner's photo on its way to the review),
// or the pending store, which keeps a copy of its own. Preparing makes a new picture that the
// caller owns and lets the original go. Releasing frees a web picture's memory and, on Android,
// deletes the file when it is one of our own temporaries in the cache (services/pictureMemory.ts);
// nothing else is ever deleted, so a picture still owned somewhere must not be released.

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
export function useOwnedPicture(initial?: string) {
  const holder = usePictureHolder();
  // A picture handed on to the screen is held from its first render.
  const [uri, setUri] = useState<string | undefined>(() => {
    holder.hold(initial);
    return initial;
  });
  const set = useCallback(
    (next: string | undefined) => {
      holder.hold(next);
      setUri(next);
    },
    [holder],
  );
  return { uri, set, handOn: holder.handOn };
}

/**
 * A picture from the camera, the gallery or the page, as it will leave the device: prepared once
 * (upright, at most 2000 px, JPEG, no metadata) and never again. The caller owns what it gives;
 * the original is let go either way. Fails with "No se pudo leer la imagen.".
 */
export async function preparedForSending(original: Picture): Promise<Picture> {
  let prepared: Picture | undefined;
  try {
    prepared = await preparePicture(original.uri);
    return prepared;
  } finally {
    if (prepared?.uri !== original.uri) releasePicture(original.uri);
  }
}

/**
 * A prepared copy of a picture that its owner keeps showing (the OCR's still, the scanner's
 * last picture), for the review; undefined when it does not read, which leaves the review
 * with the default picture.
 */
export async function preparedCopy(uri: string | undefined): Promise<string | undefined> {
  if (!uri) return undefined;
  try {
    return (await preparePicture(uri)).uri;
  } catch {
    return undefined;
  }
}

// Pictures on their way from one screen to the next one, which takes them by the id that travels
// in its route (an address would not tell whether the picture is still held).
const handed = new Map<string, string>();
let handedCount = 0;

/** Hands `uri` to the screen that opens next; its id goes in that screen's route. */
export function handOnPicture(uri: string | undefined): string | undefined {
  if (!uri) return undefined;
  handedCount += 1;
  const id = `foto-${handedCount}`;
  handed.set(id, uri);
  return id;
}

/** The picture handed on under `id`, once: the taker owns it from then on. */
export function takeHandedPicture(id: unknown): string | undefined {
  if (typeof id !== 'string') return undefined;
  const uri = handed.get(id);
  handed.delete(id);
  return uri;
}

/** Every picture handed on and not taken (for tests: nothing may be left on the way). */
export function picturesOnTheirWay(): number {
  return handed.size;
}
