/** How each first-screen carousel moves and marks its slides (times in milliseconds, sizes in design units). */
export interface CarouselSettings {
  loop: boolean;
  touchable: boolean;
  /** Auto-play period, or 0 for none. */
  autoplay: number;
  duration: number;
  vertical: boolean;
  indicator: { width: number; height: number; gap: number; raise: number } | null;
}

export type CarouselKind = 'carousel' | 'carouselBottom' | 'advertisement' | 'hot' | 'hotSlides';

const WIDE_BARS = { width: 120, height: 4, gap: 5, raise: 0 };

/** The settings of one kind of carousel holding `count` slides. */
export function carouselSettings(kind: CarouselKind, count: number): CarouselSettings {
  const several = count >= 2;
  switch (kind) {
    case 'carousel':
      return { loop: true, touchable: true, autoplay: 0, duration: 300, vertical: false, indicator: WIDE_BARS };
    case 'carouselBottom':
      return {
        loop: several,
        touchable: several,
        autoplay: 0,
        duration: 300,
        vertical: false,
        indicator: several ? { width: 60, height: 6, gap: 10, raise: 160 } : null,
      };
    case 'advertisement':
      return { loop: true, touchable: true, autoplay: 0, duration: 300, vertical: false, indicator: several ? WIDE_BARS : null };
    case 'hot':
      return { loop: several, touchable: true, autoplay: several ? 3000 : 0, duration: 1000, vertical: true, indicator: null };
    case 'hotSlides':
      return { loop: true, touchable: true, autoplay: 4000, duration: 500, vertical: false, indicator: null };
  }
}
