import type { Component } from 'vue';
import type { ShareInfoData } from './share-info';

/** A poster of any layout, as the sheets hold and show it. */
export interface IFullPosterView {
  readonly layout: 4 | 5 | 6;
  /** Index into the share controller's capture keys; also ends the saved file name. */
  readonly slot: number;
  readonly info: ShareInfoData;
  readonly scale: number;
  readonly component: Component;
}

/** The slot of each layout: 5 → 0, 4 → 1, 6 → 2. */
export const SLOT_OF_LAYOUT: Readonly<Record<4 | 5 | 6, number>> = { 5: 0, 4: 1, 6: 2 };

/** The order the sheets show the layouts in. */
export const LAYOUT_ORDER = [5, 4, 6] as const;

/**
 * The posters of the poster sheet: all three in the order 5, 4, 6, or only the given layout
 * (a number that is no layout keeps the first, layout 5).
 */
export function choosePosters<T>(all: readonly T[], layoutOf: (poster: T) => number, layout?: number | null): T[] {
  if (layout === undefined || layout === null) return [...all];
  const chosen = all.find((poster) => layoutOf(poster) === layout) ?? all[0];
  return chosen === undefined ? [] : [chosen];
}

/** Where the carousel starts: the middle of three posters, else the first. */
export function startIndexOf(count: number): number {
  return count === 3 ? 1 : 0;
}
