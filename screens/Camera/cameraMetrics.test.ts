/*
 * Checks `cameraMetrics` against a table of window sizes, covering both limits, rotation and
 * rounding.
 */
import { cameraMetrics } from './cameraMetrics';

describe('cameraMetrics', () => {
  // For 425 x 900: 76.5 rounds to 77, the ring is 9, the disc 77 - 18 - 6 = 53, the padding 8.5
  // becomes 9.
  it.each([
    // width, height: capture D, ring B, disc, icon, padding p, radius
    [300, 600, [64, 8, 42, 22, 8, 24]],
    [390, 844, [70, 8, 48, 23, 8, 24]],
    [844, 390, [70, 8, 48, 23, 8, 24]],
    [750, 1334, [96, 12, 66, 30, 15, 45]],
    [1000, 1600, [96, 12, 66, 30, 20, 60]],
    [425, 900, [77, 9, 53, 26, 9, 27]],
  ])('%i x %i', (width, height, [captureSize, ringWidth, discSize, iconSize, padding, radius]) => {
    expect(cameraMetrics(width, height)).toEqual({
      captureSize,
      ringWidth,
      discSize,
      iconSize,
      padding,
      radius,
    });
  });
});
