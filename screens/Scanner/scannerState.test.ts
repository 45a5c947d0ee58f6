import { nextZoom } from './scannerState';

describe('nextZoom', () => {
  it.each([
    // zoom now, zoom after a press
    [0, 0.25],
    [0.53, 0.75], // near 0.5: counts as that step
    [0.97, 0], // near 1: back to no zoom
    [0.6, 0.25], // near no step
  ])('%d → %d', (zoom, next) => {
    expect(nextZoom(zoom)).toBe(next);
  });
});
