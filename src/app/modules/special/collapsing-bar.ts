/** Heights of the demonstration page's collapsing bar, in plain pixels. */
export const EXPANDED_HEIGHT = 300;
export const COLLAPSED_HEIGHT = 56;

/** Colours of the demonstration blocks, picked by an entry's index modulo their count. */
export const PALETTE = [
  '#f44336', // red
  '#e91e63', // pink
  '#9c27b0', // purple
  '#673ab7', // deep purple
  '#3f51b5', // indigo
  '#2196f3', // blue
  '#03a9f4', // light blue
  '#00bcd4', // cyan
  '#009688', // teal
  '#4caf50', // green
  '#8bc34a', // light green
  '#cddc39', // lime
  '#ffeb3b', // yellow
  '#ffc107', // amber
  '#ff9800', // orange
  '#ff5722', // deep orange
  '#795548', // brown
  '#607d8b', // blue grey
] as const;

export function blockColour(index: number): string {
  return PALETTE[index % PALETTE.length]!;
}

/**
 * How much of a floating bar shows after the content moved by `delta` (positive = towards the
 * end) to `scrollTop`: scrolling back shows it at once wherever the reader is, and near the top
 * it is never less than the part of its place still on screen.
 */
export function floatingExtent(shown: number, delta: number, scrollTop: number): number {
  const moved = Math.min(EXPANDED_HEIGHT, Math.max(0, shown - delta));
  return Math.max(moved, EXPANDED_HEIGHT - Math.max(0, scrollTop));
}

/** Where a half-shown bar settles when scrolling stops: open after a move back, closed after a move on. */
export function snapExtent(shown: number, lastDelta: number): number {
  if (shown <= 0 || shown >= EXPANDED_HEIGHT) return shown;
  return lastDelta < 0 ? EXPANDED_HEIGHT : 0;
}

/** The bar's drawn height and offset for a shown extent and a pull-down stretch at the top. */
export function barFrame(shown: number, stretch: number): { height: number; offset: number } {
  if (stretch > 0) return { height: EXPANDED_HEIGHT + stretch, offset: 0 };
  return { height: Math.max(shown, COLLAPSED_HEIGHT), offset: Math.min(0, shown - COLLAPSED_HEIGHT) };
}
