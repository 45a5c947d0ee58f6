import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropRect } from '../cdc/crop';
import type { Picture } from './camera';

type Step = { resize: { width: number } } | { rotate: number } | { crop: CropRect };

/**
 * Applies the steps in order and saves the result as a new JPEG at full quality. The native
 * handles are released however it ends: a failed step would otherwise keep its picture in memory.
 */
async function render(uri: string, steps: Step[]): Promise<Picture> {
  const context = ImageManipulator.manipulate(uri);
  try {
    for (const step of steps) {
      if ('resize' in step) context.resize(step.resize);
      else if ('rotate' in step) context.rotate(step.rotate);
      else context.crop(step.crop);
    }
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
      return { uri: saved.uri, width: saved.width || undefined, height: saved.height || undefined };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * The picture at `width` pixels wide, its height in proportion, saved again even when it is
 * already that wide. `currentWidth` is for the web variant (imageManipulator.web.ts), which skips
 * that save.
 */
export function resizeToWidth(uri: string, width: number, currentWidth?: number): Promise<Picture> {
  return render(uri, [{ resize: { width } }]);
}

/** The picture turned by `degrees`, clockwise when positive. */
export function rotatePicture(uri: string, degrees: number): Promise<Picture> {
  return render(uri, [{ rotate: degrees }]);
}

/** The rectangle cut out of the picture, then resized to `width` pixels wide. */
export function cropAndResize(uri: string, rect: CropRect, width: number): Promise<Picture> {
  return render(uri, [{ crop: rect }, { resize: { width } }]);
}

/** The same picture saved again as a JPEG, with no other change. */
export function saveAsJpeg(uri: string): Promise<Picture> {
  return render(uri, []);
}
