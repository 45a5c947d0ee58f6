// Sizes of the scanner's picture pipeline. Recognition works best on pictures 1600 to 2600
// pixels wide, so every picture and every crop is brought into that range first.

export const MIN_WORK_WIDTH = 1600;
export const MAX_WORK_WIDTH = 2600;
/** Used when the platform reports no width for a picture. */
export const UNREPORTED_WIDTH = 1900;
/** A crop is enlarged by this factor (within the working range) before it is read. */
export const CROP_ENLARGEMENT = 1.6;

/** Fractions of the picture's width and height that the guide band covers. */
export type CropProportions = { frameW: number; frameH: number };

export const CROP_PROPORTIONS: Record<'landscape' | 'portrait', CropProportions> = {
  landscape: { frameW: 0.96, frameH: 0.22 },
  portrait: { frameW: 0.94, frameH: 0.26 },
};

/** Vertical centres of the band, as fractions of the height, in the order they are tried. */
export const CROP_CENTERS = [0.46, 0.52, 0.58, 0.64, 0.7] as const;

export type CropRect = { originX: number; originY: number; width: number; height: number };

/** Rounds to the nearest whole number, halves upward. */
export const nearest = (x: number) => Math.round(x);

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, hi));

const clampWorkWidth = (width: number) => Math.min(MAX_WORK_WIDTH, Math.max(MIN_WORK_WIDTH, nearest(width)));

/** The width a picture is resized to before it is read; 1900 stands in for an unreported width. */
export function normalizedWidth(width: number | undefined): number {
  const known = typeof width === 'number' && Number.isFinite(width) && width > 0;
  return clampWorkWidth(known ? width : UNREPORTED_WIDTH);
}

/** The width a crop of the given width is enlarged to before it is read. */
export function cropTargetWidth(cropWidth: number): number {
  return clampWorkWidth(cropWidth * CROP_ENLARGEMENT);
}

export function cropProportions(landscape: boolean): CropProportions {
  return landscape ? CROP_PROPORTIONS.landscape : CROP_PROPORTIONS.portrait;
}

/**
 * The band of a W × H picture centred horizontally and on centerY × H vertically, at least
 * one pixel in each direction and ending at least 2 pixels before the right and bottom edges.
 */
export function getCropRect(W: number, H: number, frameW: number, frameH: number, centerY: number): CropRect {
  const cw = nearest(W * frameW);
  const ch = nearest(H * frameH);
  const x = nearest((W - cw) / 2);
  const y = nearest(H * centerY - ch / 2);
  const originX = clamp(x, 0, Math.max(0, W - cw - 2));
  const originY = clamp(y, 0, Math.max(0, H - ch - 2));
  return {
    originX,
    originY,
    width: clamp(cw, 1, W - originX - 2),
    height: clamp(ch, 1, H - originY - 2),
  };
}
