// Sizes of the camera screens' controls, from the window's smaller side (so they stay put when it
// rotates), in whole points.
export type CameraSizes = {
  captureDiameter: number;
  ringWidth: number;
  innerDiameter: number;
  iconSize: number;
  buttonPadding: number;
  buttonRadius: number;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
// Halves upward, as everywhere in the app.
const round = (value: number) => Math.floor(value + 0.5);

export function cameraSizes(width: number, height: number): CameraSizes {
  const m = Math.min(width, height);
  const captureDiameter = round(clamp(0.18 * m, 64, 96));
  const ringWidth = round(Math.max(0.12 * captureDiameter, 4));
  const buttonPadding = round(Math.max(0.02 * m, 8));
  return {
    captureDiameter,
    ringWidth,
    innerDiameter: captureDiameter - 2 * ringWidth - 6,
    iconSize: round(clamp(0.06 * m, 22, 30)),
    buttonPadding,
    buttonRadius: 3 * buttonPadding,
  };
}
