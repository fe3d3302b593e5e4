/** The page of a horizontal pager whose pages are `pageWidth` wide: the one more than half in view. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The zoom after a pinch that has gone from `startDistance` to `distance` between the fingers. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startScale;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, (startScale * distance) / startDistance));
}

/** A pan offset kept inside what a picture of `size` zoomed by `scale` can move without showing its edge. */
export function clampOffset(offset: number, scale: number, size: number): number {
  const reach = Math.max(0, ((scale - 1) * size) / 2);
  return Math.min(reach, Math.max(-reach, offset));
}

export interface Point {
  x: number;
  y: number;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
