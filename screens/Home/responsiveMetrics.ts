export type ResponsiveMetrics = {
  spacing: number;
  radius: number;
  icon: number;
  headerFont: number;
  subtitleFont: number;
  tapMin: number;
};

/** Home sizes for a window `width` units wide: narrow up to 320, compact up to 360. */
export function responsiveMetrics(width: number): ResponsiveMetrics {
  if (width <= 320)
    return { spacing: 12, radius: 10, icon: 24, headerFont: 20, subtitleFont: 12, tapMin: 44 };
  if (width <= 360)
    return { spacing: 14, radius: 14, icon: 28, headerFont: 22, subtitleFont: 13, tapMin: 44 };
  return { spacing: 16, radius: 14, icon: 30, headerFont: 24, subtitleFont: 13, tapMin: 44 };
}

/** Width of the side panel on a window `width` units wide. */
export function panelWidth(width: number): number {
  return Math.min(0.86 * width, 360);
}
