import { CROP_CENTERS, cropProportions, cropTargetWidth, getCropRect, normalizedWidth } from './crop';

const landscape = cropProportions(true);
const portrait = cropProportions(false);

describe('getCropRect', () => {
  it.each([
    // a landscape camera picture, first centre: nothing clamped
    [
      '2600 × 1950, landscape, 0.46',
      2600,
      1950,
      landscape,
      0.46,
      { originX: 52, originY: 683, width: 2496, height: 429 },
    ],
    // 40 pixels wide: x = 1 is pulled back to 0 so that the band ends 2 pixels before the edge
    ['40 × 30, landscape, 0.46', 40, 30, landscape, 0.46, { originX: 0, originY: 10, width: 38, height: 7 }],
    [
      '2600 × 1950, portrait, 0.46',
      2600,
      1950,
      portrait,
      0.46,
      { originX: 78, originY: 644, width: 2444, height: 507 },
    ],
    // a centre low enough that the band would run off the bottom
    [
      '1000 × 100, portrait, 0.99',
      1000,
      100,
      portrait,
      0.99,
      { originX: 30, originY: 72, width: 940, height: 26 },
    ],
    // a band as wide as the picture keeps a width that ends 2 pixels before the right edge
    [
      '10 × 10, whole picture',
      10,
      10,
      { frameW: 1, frameH: 1 },
      0.5,
      { originX: 0, originY: 0, width: 8, height: 8 },
    ],
    // a picture too small for any band still gets one pixel
    [
      '2 × 2, whole picture',
      2,
      2,
      { frameW: 1, frameH: 1 },
      0.5,
      { originX: 0, originY: 0, width: 1, height: 1 },
    ],
  ])('%s', (_label, W, H, { frameW, frameH }, centerY, expected) => {
    expect(getCropRect(W, H, frameW, frameH, centerY)).toEqual(expected);
  });

  it('cuts the same picture into bands of 0.94 × 0.26 in portrait and 0.96 × 0.22 in landscape', () => {
    const upright = getCropRect(2000, 1500, portrait.frameW, portrait.frameH, 0.5);
    const wide = getCropRect(2000, 1500, landscape.frameW, landscape.frameH, 0.5);
    expect([upright.width, upright.height]).toEqual([1880, 390]);
    expect([wide.width, wide.height]).toEqual([1920, 330]);
  });

  it('moves the band down the picture centre by centre', () => {
    const tops = CROP_CENTERS.map(
      (c) => getCropRect(2600, 1950, landscape.frameW, landscape.frameH, c).originY,
    );
    expect(tops).toEqual([683, 800, 917, 1034, 1151]);
  });
});

describe('working widths', () => {
  it.each([
    [undefined, 1900],
    [0, 1900],
    [Number.NaN, 1900],
    [Number.POSITIVE_INFINITY, 1900],
    [1200, 1600],
    [1920.4, 1920],
    [2599.5, 2600],
    [4000, 2600],
  ])('a picture %p pixels wide is resized to %p', (width, expected) => {
    expect(normalizedWidth(width)).toBe(expected);
  });

  it.each([
    [2496, 2600],
    [900, 1600],
    [1200, 1920],
    [1171.9, 1875],
  ])('a crop %p pixels wide is enlarged to %p', (width, expected) => {
    expect(cropTargetWidth(width)).toBe(expected);
  });
});
