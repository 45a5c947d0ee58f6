export type QrReaderSizes = {
  /** Side of the square guide window. */
  windowSide: number;
  cornerLength: number;
  cornerStroke: number;
  qrIcon: number;
  headerSpacing: number;
  headerIcon: number;
  headerButtonPadding: number;
  headerButtonRadius: number;
  headerTop: number;
  badgeTop: number;
};

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
// Halves upward, also for the values that come out at exactly .5.
const round = (value: number) => Math.floor(value + 0.5);

/** The QR reader's sizes for a window of `width` × `height` and the safe-area top inset. */
export function qrReaderSizes(width: number, height: number, insetTop: number): QrReaderSizes {
  const m = Math.min(width, height);
  const windowSide = round(clamp(0.65 * m, 200, 320));
  const headerButtonPadding = round(Math.max(8, 0.02 * m));
  return {
    windowSide,
    cornerLength: round(Math.max(28, 0.18 * windowSide)),
    cornerStroke: round(Math.max(3, 0.015 * windowSide)),
    qrIcon: round(0.18 * windowSide),
    headerSpacing: round(Math.max(16, 0.04 * m)),
    headerIcon: round(clamp(0.06 * m, 22, 30)),
    headerButtonPadding,
    headerButtonRadius: headerButtonPadding * 3,
    headerTop: insetTop + 10,
    badgeTop: insetTop + 72,
  };
}
