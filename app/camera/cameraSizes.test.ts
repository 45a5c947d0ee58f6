/*
 * Checks cameraSizes against a table of window sizes, comparing the whole result at once. The rows
 * cover both ends of the clamped ranges, values between them, and one window in both orientations.
 */
import { cameraSizes } from './cameraSizes';

describe('cameraSizes', () => {
  // The 425 x 900 row pins the rounding of halves: 0.18 * 425 = 76.5 gives 77, the ring is 9.24
  // and so 9, the inner disc 77 - 18 - 6 = 53, the icon 25.5 and so 26, the padding 8.5 and so 9,
  // the radius 27. At 200 x 300 the lower limits apply instead, and at 1024 x 1366 the diameter
  // and icon stop at 96 and 30 while the padding, which has no upper limit, goes on to 20.
  it.each([
    // width, height: d, ring, inner, icon, padding, radius
    [
      320,
      568,
      {
        captureDiameter: 64,
        ringWidth: 8,
        innerDiameter: 42,
        iconSize: 22,
        buttonPadding: 8,
        buttonRadius: 24,
      },
    ],
    [
      390,
      844,
      {
        captureDiameter: 70,
        ringWidth: 8,
        innerDiameter: 48,
        iconSize: 23,
        buttonPadding: 8,
        buttonRadius: 24,
      },
    ],
    [
      844,
      390,
      {
        captureDiameter: 70,
        ringWidth: 8,
        innerDiameter: 48,
        iconSize: 23,
        buttonPadding: 8,
        buttonRadius: 24,
      },
    ],
    [
      500,
      900,
      {
        captureDiameter: 90,
        ringWidth: 11,
        innerDiameter: 62,
        iconSize: 30,
        buttonPadding: 10,
        buttonRadius: 30,
      },
    ],
    [
      1024,
      1366,
      {
        captureDiameter: 96,
        ringWidth: 12,
        innerDiameter: 66,
        iconSize: 30,
        buttonPadding: 20,
        buttonRadius: 60,
      },
    ],
    [
      200,
      300,
      {
        captureDiameter: 64,
        ringWidth: 8,
        innerDiameter: 42,
        iconSize: 22,
        buttonPadding: 8,
        buttonRadius: 24,
      },
    ],
    [
      300,
      600,
      {
        captureDiameter: 64,
        ringWidth: 8,
        innerDiameter: 42,
        iconSize: 22,
        buttonPadding: 8,
        buttonRadius: 24,
      },
    ],
    [
      750,
      1334,
      {
        captureDiameter: 96,
        ringWidth: 12,
        innerDiameter: 66,
        iconSize: 30,
        buttonPadding: 15,
        buttonRadius: 45,
      },
    ],
    [
      1000,
      1600,
      {
        captureDiameter: 96,
        ringWidth: 12,
        innerDiameter: 66,
        iconSize: 30,
        buttonPadding: 20,
        buttonRadius: 60,
      },
    ],
    [
      425,
      900,
      {
        captureDiameter: 77,
        ringWidth: 9,
        innerDiameter: 53,
        iconSize: 26,
        buttonPadding: 9,
        buttonRadius: 27,
      },
    ],
  ])('%d x %d', (width, height, sizes) => {
    // Exact equality is enough here, since every expected size is a whole number.
    expect(cameraSizes(width, height)).toEqual(sizes);
  });
});
