// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clampOffset, MAX_SCALE, pageAt, pinchScale } from '@/app/modules/gallery-detail/gallery-gestures';

describe('gallery gestures', () => {
  it.each([
    [0, 375, 5, 0],
    [187, 375, 5, 0],
    [188, 375, 5, 1],
    [4 * 375 + 40, 375, 5, 4], // the bounce past the last page stays on it
    [-30, 375, 5, 0],
    [500, 0, 5, 0], // not laid out yet
    [500, 375, 0, 0],
  ])('scrolled %i with pages %i wide (%i pages) shows page %i', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });

  it.each([
    [1, 100, 200, 2],
    [2, 100, 50, 1], // never smaller than the whole picture
    [2, 100, 1000, MAX_SCALE],
    [1.5, 0, 80, 1.5], // fingers on one spot change nothing
  ])('a pinch from zoom %d, %ipx apart to %ipx, zooms %d', (start, from, to, scale) => {
    expect(pinchScale(start, from, to)).toBe(scale);
  });

  it.each([
    [50, 1, 300, 0],
    [200, 2, 300, 150],
    [-200, 2, 300, -150],
    [40, 2, 300, 40],
  ])('a pan of %i at zoom %i over %ipx stays at %i', (offset, scale, size, kept) => {
    expect(clampOffset(offset, scale, size)).toBe(kept);
  });
});
