/** Card thumbnail from the window width: 22 % of it, between 72 and 140 wide, 4:3. */
export function thumbnailSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(72, Math.min(Math.round(0.22 * windowWidth), 140));
  return { width, height: Math.round(0.75 * width) };
}

/** Narrow windows show the status chips with their short texts. */
export function usesShortLabels(windowWidth: number): boolean {
  return windowWidth <= 360;
}

/** Below this width two date fields side by side cut a typed date short: one above the other. */
export function stacksDateFields(windowWidth: number): boolean {
  return windowWidth < 360;
}
