// Sizes of the scanner's controls and guide frame, from the window size in layout units.

export type ScannerLayout = {
  landscape: boolean;
  iconSize: number;
  buttonPadding: number;
  buttonRadius: number;
  captureDiameter: number;
  captureRing: number;
  captureDot: number;
  frameWidth: number;
  frameHeight: number;
  cornerSize: number;
  cornerStroke: number;
};

const nearest = (x: number) => Math.round(x);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function scannerLayout(w: number, h: number): ScannerLayout {
  const landscape = w > h;
  const m = Math.min(w, h);
  const buttonPadding = nearest(Math.max(8, 0.02 * m));
  const captureDiameter = nearest(clamp(0.2 * m, 70, 110));
  const captureRing = Math.max(4, nearest(0.075 * captureDiameter));
  const frameHeight = landscape ? nearest(Math.min(h * 0.28, 260)) : nearest(Math.min(h * 0.32, 230));
  return {
    landscape,
    iconSize: nearest(clamp(0.06 * m, 22, 30)),
    buttonPadding,
    buttonRadius: 3 * buttonPadding,
    captureDiameter,
    captureRing,
    captureDot: captureDiameter - 2 * captureRing - 8,
    frameWidth: landscape ? nearest(Math.min(w * 0.96, 820)) : nearest(Math.min(w * 0.94, 460)),
    frameHeight,
    cornerSize: nearest(clamp(0.32 * frameHeight, 24, 36)),
    cornerStroke: Math.max(3, nearest(0.06 * frameHeight)),
  };
}
