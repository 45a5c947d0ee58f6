/*
 * Tests both functions on either side of their limits: 320 and 360 still take the smaller sizes,
 * 321 and 361 the next ones up.
 */
import { panelWidth, responsiveMetrics } from './responsiveMetrics';

const narrow = { spacing: 12, radius: 10, icon: 24, headerFont: 20, subtitleFont: 12, tapMin: 44 };
const compact = { spacing: 14, radius: 14, icon: 28, headerFont: 22, subtitleFont: 13, tapMin: 44 };
const wide = { spacing: 16, radius: 14, icon: 30, headerFont: 24, subtitleFont: 13, tapMin: 44 };

describe('responsiveMetrics', () => {
  it.each([
    [320, narrow],
    [321, compact],
    [360, compact],
    [361, wide],
  ])('a window %i wide', (width, expected) => {
    expect(responsiveMetrics(width)).toEqual(expected);
  });
});

describe('panelWidth', () => {
  it.each([
    [500, 360],
    [400, 344],
  ])('a window %i wide gives a panel %i wide', (width, expected) => {
    // 0.86 * 400 is floating point, hence the tolerance; 0.86 * 500 = 430 is cut to 360.
    expect(panelWidth(width)).toBeCloseTo(expected, 6);
  });
});
