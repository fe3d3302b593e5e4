/** How a timeline row's vertical line is drawn. */
export type TimelineLine = 'first' | 'middle' | 'last';

/** The first row (and a lone row) fades in from the top, the last fades out, the rest are plain. */
export function timelineLine(index: number, count: number): TimelineLine {
  if (index === 0) return 'first';
  if (index === count - 1) return 'last';
  return 'middle';
}
