/** The slice of a long list worth drawing, and the space that stands in for the rest. */
export interface FeedWindow {
  start: number;
  /** One past the last index drawn. */
  end: number;
  before: number;
  after: number;
}

/**
 * Which items of a list with these heights touch the band from `top` to `bottom` (in
 * pixels from the list's start); everything else is replaced by two blocks of space.
 */
export function feedWindow(heights: readonly number[], top: number, bottom: number): FeedWindow {
  let y = 0;
  let start = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > top) {
      start = i;
      before = y;
      break;
    }
    y += heights[i];
  }
  if (start === heights.length) before = y;
  let end = start;
  y = before;
  while (end < heights.length && y < bottom) {
    y += heights[end];
    end++;
  }
  let after = 0;
  for (let i = end; i < heights.length; i++) after += heights[i];
  return { start, end, before, after };
}
