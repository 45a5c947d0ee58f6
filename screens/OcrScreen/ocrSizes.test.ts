/*
 * Checks the sizes computed from a window: one complete result, then windows that reach a cap, a
 * floor or a rounding edge.
 */
import { ocrSizes } from './ocrSizes';

describe('ocrSizes', () => {
  // The shorter side, 360, gives a button of 0.2 × 360 = 72, a ring of 5.4 rounded to 5 and a dot
  // of 72 − 10 − 8 = 54. The frame height, 0.32 × 800 = 256, is capped at 230.
  it('a 360 × 800 portrait phone', () => {
    expect(ocrSizes(360, 800)).toEqual({
      iconSize: 22,
      buttonPadding: 8,
      buttonRadius: 24,
      captureDiameter: 72,
      ringWidth: 5,
      dotDiameter: 54,
      pulseDiameter: 115.2,
      frameWidth: 338,
      frameHeight: 230,
      cornerSize: 36,
      cornerStroke: 14,
    });
  });

  it.each([
    // width, height, what is checked, expected
    [800, 360, 'landscape frame from the width and height', { frameWidth: 768, frameHeight: 101 }],
    [
      1280,
      800,
      'landscape caps at 820 × 260 and 30-unit icons',
      { frameWidth: 820, frameHeight: 224, iconSize: 30 },
    ],
    [
      300,
      500,
      'small phone: button floor 70, ring floor 5',
      { captureDiameter: 70, ringWidth: 5, dotDiameter: 52 },
    ],
    [
      800,
      1280,
      'tablet: button cap 110, ring 8, frame cap 460',
      { captureDiameter: 110, ringWidth: 8, frameWidth: 460 },
    ],
    [
      390,
      250,
      'a short frame keeps marks of 24 and a stroke of 4',
      { frameHeight: 70, cornerSize: 24, cornerStroke: 4 },
    ],
    [325, 600, 'halves round upward: 0.94 × 325 = 305.5', { frameWidth: 306 }],
  ])('%d × %d: %s', (width, height, _what, expected) => {
    // `toMatchObject` compares only the fields a row names.
    expect(ocrSizes(width, height)).toMatchObject(expected);
  });
});
