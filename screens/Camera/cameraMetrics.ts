// Control sizes from the window; s is the smaller side, so they stay put when it rotates.

export type CameraMetrics = {
  /** Outer diameter of the capture button. */
  captureSize: number;
  /** Width of its ring. */
  ringWidth: number;
  /** Diameter of the disc inside the ring. */
  discSize: number;
  /** Icon size of the round top buttons. */
  iconSize: number;
  /** Inner spacing of the round top buttons; their corner radius is three times it. */
  padding: number;
  radius: number;
};

export function cameraMetrics(width: number, height: number): CameraMetrics {
  const s = Math.min(width, height);
  const captureSize = Math.round(Math.min(96, Math.max(64, 0.18 * s)));
  const ringWidth = Math.max(4, Math.round(0.12 * captureSize));
  const padding = Math.round(Math.max(8, 0.02 * s));
  return {
    captureSize,
    ringWidth,
    discSize: captureSize - 2 * ringWidth - 6,
    iconSize: Math.round(Math.min(30, Math.max(22, 0.06 * s))),
    padding,
    radius: 3 * padding,
  };
}
