// Sizes of the capture screen, computed from the window so that phones and tablets in either
// orientation get a usable guide frame and capture button.

export type OcrSizes = {
  iconSize: number;
  buttonPadding: number;
  buttonRadius: number;
  captureDiameter: number;
  ringWidth: number;
  dotDiameter: number;
  pulseDiameter: number;
  frameWidth: number;
  frameHeight: number;
  cornerSize: number;
  cornerStroke: number;
};

/** Nearest whole number, halves upward. */
const nearest = (x: number) => Math.floor(x + 0.5);

export function ocrSizes(width: number, height: number): OcrSizes {
  const landscape = width > height;
  const m = Math.min(width, height);
  const buttonPadding = nearest(Math.max(8, 0.02 * m));
  const captureDiameter = nearest(Math.min(110, Math.max(70, 0.2 * m)));
  const ringWidth = Math.max(4, nearest(0.075 * captureDiameter));
  const frameHeight = landscape
    ? nearest(Math.min(height * 0.28, 260))
    : nearest(Math.min(height * 0.32, 230));
  return {
    iconSize: nearest(Math.min(30, Math.max(22, 0.06 * m))),
    buttonPadding,
    buttonRadius: 3 * buttonPadding,
    captureDiameter,
    ringWidth,
    dotDiameter: captureDiameter - 2 * ringWidth - 8,
    pulseDiameter: 1.6 * captureDiameter,
    frameWidth: landscape ? nearest(Math.min(width * 0.96, 820)) : nearest(Math.min(width * 0.94, 460)),
    frameHeight,
    cornerSize: nearest(Math.max(24, Math.min(36, 0.32 * frameHeight))),
    cornerStroke: Math.max(3, nearest(0.06 * frameHeight)),
  };
}
