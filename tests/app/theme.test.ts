/*
 * Pins the primary colour's shades to worked numbers and to the stylesheet. Each shade is an ARGB
 * integer, mixed channel by channel and then rounded, and the same values must stand in
 * tokens.css, so a colour has to be changed in both places.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createMaterialColor, cssColor, roundHalfAwayFromZero } from '@/app/theme';

describe('createMaterialColor', () => {
  const swatch = createMaterialColor();

  it('derives ten shades keyed 50..900 with the primary colour at 500', () => {
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(swatch.shades[500]).toBe(0xffe60012);
    expect(swatch.value).toBe(0xffe60012);
  });

  it.each([
    // 230 + 25 * 0.45 = 241.25, 0 + 255 * 0.45 = 114.75, 18 + 237 * 0.45 = 124.65
    [50, 0xfff1737d],
    // 230 + 25 * 0.4 = 240, 255 * 0.4 = 102, 18 + 237 * 0.4 = 112.8
    [100, 0xfff06671],
    // 230 - 230 * 0.4 = 138, 18 - 18 * 0.4 = 10.8
    [900, 0xff8a000b],
  ])('shade %i is %s', (key, expected) => {
    expect(swatch.shades[key]).toBe(expected);
  });

  it('rounds halves away from zero', () => {
    // The negative halves matter: Math.round would turn -2.5 into -2, not -3.
    expect([0.5, 1.5, 2.5, -0.5, -2.5, 2.4].map(roundHalfAwayFromZero)).toEqual([1, 2, 3, -1, -3, 2]);
  });

  it('matches the colour tokens of the stylesheet', () => {
    // The path is relative, so the tests must be started from the project root.
    const css = readFileSync('src/styles/tokens.css', 'utf8');
    for (const [key, value] of Object.entries(swatch.shades)) {
      expect(css).toContain(`--q-primary-${key}: ${cssColor(value)};`);
    }
  });
});
