/*
 * Checks the layout sizes for two ordinary phone windows and for a large and a small one that
 * reach the upper and lower limits.
 */
import { scannerLayout } from './scannerLayout';

describe('scannerLayout', () => {
  it.each([
    // window, then: icon, padding, capture D, ring, dot, frame width, frame height F, corner, stroke
    ['phone, portrait', 390, 844, [23, 8, 78, 6, 58, 367, 230, 36, 14]],
    ['phone, landscape', 844, 390, [23, 8, 78, 6, 58, 810, 109, 35, 7]],
    ['tablet, landscape: the upper limits', 1280, 800, [30, 16, 110, 8, 86, 820, 224, 36, 13]],
    ['small phone: the lower limits', 320, 480, [22, 8, 70, 5, 52, 301, 154, 36, 9]],
  ])('%s', (_label, w, h, expected) => {
    const l = scannerLayout(w, h);
    expect([
      l.iconSize,
      l.buttonPadding,
      l.captureDiameter,
      l.captureRing,
      l.captureDot,
      l.frameWidth,
      l.frameHeight,
      l.cornerSize,
      l.cornerStroke,
    ]).toEqual(expected);
    // Derived from the padding, so it is not in the table: 8 gives 24, 16 gives 48.
    expect(l.buttonRadius).toBe(3 * l.buttonPadding);
  });
});
