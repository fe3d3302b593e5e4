/** The primary colour 0xFFE60012 and the theme values derived from it. */
export const PRIMARY_COLOR = 0xffe60012;

export interface MaterialColor {
  /** The swatch's own value. */
  value: number;
  /** Shades keyed 50, 100, 200, ..., 900. */
  shades: Record<number, number>;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The ten-shade swatch of the primary colour: for each strength s (0.05, then 0.1 * i for
 * i = 1..9) every channel moves towards white (s < 0.5) or black (s > 0.5) by |0.5 - s|.
 */
export function createMaterialColor(color: number = PRIMARY_COLOR): MaterialColor {
  const r = (color >> 16) & 0xff;
  const g = (color >> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  const shades: Record<number, number> = {};
  for (const s of strengths) {
    const ds = 0.5 - s;
    const shade = (c: number) => roundHalfAwayFromZero(c + (ds < 0 ? c : 255 - c) * ds);
    shades[roundHalfAwayFromZero(s * 1000)] = ((0xff << 24) | (shade(r) << 16) | (shade(g) << 8) | shade(b)) >>> 0;
  }
  return { value: color >>> 0, shades };
}

/** "#rrggbb" of a 0xAARRGGBB colour. */
export function cssColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
