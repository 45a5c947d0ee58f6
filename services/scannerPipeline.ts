// The scanner's picture pipeline: every picture is brought to a working width, then read whole,
// turned a quarter turn each way, and cut to the guide band, until a reading gives a CDC.
import { Dimensions } from 'react-native';

import { extractCDCFromText } from '../cdc';
import { CROP_CENTERS, cropProportions, cropTargetWidth, getCropRect, normalizedWidth } from '../cdc/crop';
import type { Picture } from './camera';
import { cropAndResize, resizeToWidth, rotatePicture } from './imageManipulator';
import { releasePicture } from './pictureMemory';
import { recognizeText } from './textRecognizer';

const QUARTER_TURNS = [90, -90] as const;

// Each step makes a new picture; it is released once the next step has read it. A step that
// gave back its input (a failed resize, a picture already at its width) made nothing new.
function releaseMade(made: string | undefined, ...inputs: string[]): void {
  if (made && !inputs.includes(made)) releasePicture(made);
}

/** The working copy of a picture; the picture itself when resizing fails. */
export async function normalizePhoto(picture: Picture): Promise<Picture> {
  const width = normalizedWidth(picture.width);
  try {
    const resized = await resizeToWidth(picture.uri, width, picture.width);
    return { uri: resized.uri, width: resized.width ?? width, height: resized.height ?? picture.height };
  } catch {
    return picture;
  }
}

/** The recognised text: `text` when the recogniser gives one, else its blocks line by line. */
export async function ocrRead(uri: string): Promise<string> {
  const result: { text?: unknown; blocks?: unknown } | undefined = await recognizeText(uri);
  if (typeof result?.text === 'string') return result.text;
  if (Array.isArray(result?.blocks)) {
    return result.blocks
      .map((block: { text?: unknown } | null) => (typeof block?.text === 'string' ? block.text : ''))
      .join('\n');
  }
  return '';
}

/**
 * The guide band of the picture, enlarged for reading. Falls back to the working copy, or to
 * the picture itself when no size is known, so that the caller always has something to read.
 * A location other than the picture's own is the caller's to release.
 */
export async function cropToFrame(picture: Picture, landscape: boolean): Promise<string> {
  const base = await normalizePhoto(picture);
  if (!base.width || !base.height) {
    releaseMade(base.uri, picture.uri);
    return picture.uri;
  }
  const { frameW, frameH } = cropProportions(landscape);
  for (const centerY of CROP_CENTERS) {
    const rect = getCropRect(base.width, base.height, frameW, frameH, centerY);
    try {
      const cropped = await cropAndResize(base.uri, rect, cropTargetWidth(rect.width));
      if (cropped.uri) {
        releaseMade(base.uri, picture.uri, cropped.uri);
        return cropped.uri;
      }
    } catch {
      // the next centre may still work
    }
  }
  return base.uri || picture.uri;
}

function windowIsLandscape(): boolean {
  const { width, height } = Dimensions.get('window');
  return width > height;
}

/**
 * The 44 digits of the CDC in a normalised picture, or undefined. Fails only when reading the
 * whole picture or its crop fails; a failed quarter turn is skipped. The pictures it makes are
 * released as it goes; `picture` stays the caller's.
 */
export async function detectCDC(
  picture: Picture,
  isLandscape: () => boolean = windowIsLandscape,
): Promise<string | undefined> {
  const upright = extractCDCFromText(await ocrRead(picture.uri));
  if (upright) return upright;

  for (const degrees of QUARTER_TURNS) {
    let turned: Picture | undefined;
    try {
      turned = await rotatePicture(picture.uri, degrees);
      const found = extractCDCFromText(await ocrRead(turned.uri));
      if (found) return found;
    } catch {
      // this turn is skipped
    } finally {
      releaseMade(turned?.uri, picture.uri);
    }
  }

  const cropped = await cropToFrame(picture, isLandscape());
  if (cropped && cropped !== picture.uri) {
    try {
      return extractCDCFromText(await ocrRead(cropped));
    } finally {
      releasePicture(cropped);
    }
  }
  return undefined;
}
