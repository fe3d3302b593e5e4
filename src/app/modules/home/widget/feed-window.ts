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

/** The cells drawn, from `start` to one before `end`. */
export interface CellRange {
  start: number;
  end: number;
}

/**
 * The cells to draw next on the way to `target`: those on screen at once, then at most `budget`
 * more, nearest the screen first; cells outside the target go at once. `screen` is in pixels from
 * the list's start.
 */
export function growWindow(heights: readonly number[], drawn: CellRange, target: CellRange, screen: { top: number; bottom: number }, budget: number): CellRange {
  const tops = [0];
  for (const height of heights) tops.push(tops[tops.length - 1] + height);
  const inTarget = (index: number) => Math.min(Math.max(index, target.start), target.end);
  const visible = feedWindow(heights, screen.top, screen.bottom);
  const visibleStart = inTarget(visible.start);
  const visibleEnd = inTarget(visible.end);
  let start = Math.max(drawn.start, target.start);
  let end = Math.min(drawn.end, target.end);
  if (start >= end) {
    start = visibleStart;
    end = visibleEnd;
  } else {
    start = Math.min(start, visibleStart);
    end = Math.max(end, visibleEnd);
  }
  for (let left = budget; left > 0 && (start > target.start || end < target.end); left--) {
    const above = start > target.start ? screen.top - tops[start] : Infinity;
    const below = end < target.end ? tops[end] - screen.bottom : Infinity;
    if (above <= below) start -= 1;
    else end += 1;
  }
  return { start, end };
}

/** The space standing in for the cells above and below the ones drawn. */
export function spacesAround(heights: readonly number[], drawn: CellRange): { before: number; after: number } {
  let before = 0;
  let after = 0;
  for (let i = 0; i < heights.length; i++) {
    if (i < drawn.start) before += heights[i];
    else if (i >= drawn.end) after += heights[i];
  }
  return { before, after };
}
