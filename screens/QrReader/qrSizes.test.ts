import { qrReaderSizes } from './qrSizes';

describe('qrReaderSizes', () => {
  it.each([
    // [width, height, window, corner length, stroke, QR icon, header spacing, header icon, button padding]
    [390, 844, 254, 46, 4, 46, 16, 23, 8], // 0.65 × 390 = 253.5 rounds up
    [320, 640, 208, 37, 3, 37, 16, 22, 8], // minimums of spacing, icon, padding and stroke
    [280, 560, 200, 36, 3, 36, 16, 22, 8], // the window at its minimum
    [600, 960, 320, 58, 5, 58, 24, 30, 12], // the window and the header icon at their maximum
    [844, 390, 254, 46, 4, 46, 16, 23, 8], // landscape: the smaller side counts
    [1000, 1400, 320, 58, 5, 58, 40, 30, 20],
  ])(
    'window %i × %i',
    (width, height, windowSide, cornerLength, cornerStroke, qrIcon, spacing, icon, padding) => {
      expect(qrReaderSizes(width, height, 0)).toEqual({
        windowSide,
        cornerLength,
        cornerStroke,
        qrIcon,
        headerSpacing: spacing,
        headerIcon: icon,
        headerButtonPadding: padding,
        headerButtonRadius: padding * 3,
        headerTop: 10,
        badgeTop: 72,
      });
    },
  );

  it('places the header and the badge below the safe-area inset', () => {
    expect(qrReaderSizes(390, 844, 47)).toMatchObject({ headerTop: 57, badgeTop: 119, windowSide: 254 });
  });
});
