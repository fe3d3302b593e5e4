/*
 * Checks the arithmetic of a bar that is 300 high when open and 56 when collapsed, then mounts the
 * view that draws coloured blocks. The bar cases pass plain numbers and need no set-up. The view
 * case relies on a controller put into the shared Registry before mounting and deleted afterwards.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { barFrame, blockColour, floatingExtent, snapExtent } from '@/app/modules/special/collapsing-bar';
import { SpecialController } from '@/app/modules/special/special.controller';
import SpecialView from '@/app/modules/special/SpecialView.vue';

describe('the collapsing bar', () => {
  // The distance moved comes off the shown part, held between 0 and 300: 200 - 500 stops at 0 and
  // 40 + 400 stops at 300. In the last row 300 - 50 = 250 wins over 0 + 10 = 10.
  it.each([
    // shown, delta, scrollTop → shown
    [300, 100, 100, 200],
    [200, 500, 600, 0],
    [0, -40, 2000, 40],
    [40, -400, 1600, 300],
    // Near the top the bar cannot show less than its place still on screen.
    [0, -10, 50, 250],
  ])('shown %i, moved %i to %i: shows %i', (shown, delta, top, expected) => {
    expect(floatingExtent(shown, delta, top)).toBe(expected);
  });

  it.each([
    [120, -5, 300],
    [120, 5, 0],
    [300, 5, 300],
    [0, -5, 0],
  ])('half shown %i after a move of %i settles at %i', (shown, delta, expected) => {
    expect(snapExtent(shown, delta)).toBe(expected);
  });

  it('keeps its collapsed height while sliding away, and grows past open when stretched', () => {
    expect(barFrame(300, 0)).toEqual({ height: 300, offset: 0 });
    // With 30 showing, the height stays 56 and the rest is pushed out of sight: 30 - 56 = -26.
    expect(barFrame(30, 0)).toEqual({ height: 56, offset: -26 });
    expect(barFrame(300, 40)).toEqual({ height: 340, offset: 0 });
  });
});

describe('SpecialView', () => {
  beforeEach(() => Registry.put(SpecialController, prepareInPage(new SpecialController(), undefined)));
  afterEach(() => Registry.delete(SpecialController));

  it('draws 40 squares and 20 rows coloured by index through the 18 colours', () => {
    const wrapper = mount(SpecialView);
    const squares = wrapper.findAll('[data-block="square"]');
    const rows = wrapper.findAll('[data-block="row"]');
    expect([squares.length, rows.length]).toEqual([40, 20]);
    const colour = (el: (typeof squares)[number]) => (el.element as HTMLElement).style.background;
    // Index 18 wraps round to the first colour, while 17 is still the last one.
    expect(colour(squares[18]!)).toBe(colour(squares[0]!));
    expect(colour(squares[17]!)).not.toBe(colour(squares[0]!));
    expect(rows.map(colour)).toEqual(squares.slice(0, 20).map(colour));
    expect([blockColour(0), blockColour(17), blockColour(18)]).toEqual(['#f44336', '#607d8b', '#f44336']);
  });
});
