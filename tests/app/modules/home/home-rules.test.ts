/*
 * Checks the home's pure rules in tables: which tab or route an argument or push message selects,
 * how a carousel is set up, which feed cells are drawn and how a timeline row is marked. Input
 * goes straight into the functions and the result is compared, with no mocks, no shared state and
 * no order between the tests.
 */
import { describe, expect, it } from 'vitest';
import { PushData } from '@/app/data/models/push-data';
import { pushTarget, tabOfArgument } from '@/app/modules/home/home.controller';
import { carouselSettings } from '@/app/modules/home/widget/carousel-settings';
import { feedWindow, growWindow, spacesAround } from '@/app/modules/home/widget/feed-window';
import { timelineLine } from '@/app/modules/home/widget/timeline';

describe('tabOfArgument', () => {
  it.each([
    [{ tab: 'news' }, 0],
    [{ tab: 'video' }, 2],
    [{ tab: 'user' }, 3],
    // Grey mode's flag, no argument and names of no tab leave the first tab.
    [true, null],
    [undefined, null],
    [{ tab: 'toString' }, null],
    [{ tab: 2 }, null],
    ['video', null],
  ])('%j selects %s', (argument, index) => {
    // Null means no choice was made, which differs from 0, the news tab. The 'toString' row guards
    // against finding a member that plain objects inherit.
    expect(tabOfArgument(argument)).toBe(index);
  });
});

describe('pushTarget', () => {
  it.each([
    ['news', '/news-detail', '7'],
    ['video', '/video-detail', '7'],
    ['live', '/video-detail-live', '7'],
    ['atlas', '/gallery-detail', '7'],
    ['special', '/special-detail', '7'],
    ['reply', '/user-message-replay', undefined],
    ['like', '/user-message-like', undefined],
    ['ask', '/user-message-feedback', undefined],
  ])('code %s opens %s', (code, route, argument) => {
    // Reply, like and ask open lists and drop the id '7', although the message carries it.
    expect(pushTarget(new PushData('7', code))).toEqual(argument === undefined ? { route } : { route, argument });
  });

  it.each([
    ['an unknown code', new PushData('7', 'weather')],
    ['no code', new PushData('7', null)],
    ['a code that is an Object member', new PushData('7', 'toString')],
    ['a content code without an id', new PushData(null, 'news')],
  ])('%s opens nothing', (_name, data) => {
    expect(pushTarget(data)).toBeNull();
  });
});

describe('carouselSettings', () => {
  it.each([
    ['carouselBottom', 1, false, false, null],
    ['carouselBottom', 3, true, true, { width: 60, height: 6, gap: 10, raise: 160 }],
    ['carousel', 1, true, true, { width: 120, height: 4, gap: 5, raise: 0 }],
    ['advertisement', 1, true, true, null],
    ['advertisement', 2, true, true, { width: 120, height: 4, gap: 5, raise: 0 }],
  ] as const)('%s with %i slides: loop %s, swipe %s', (kind, count, loop, touchable, indicator) => {
    const settings = carouselSettings(kind, count);
    // One slide stops the loop of carouselBottom but not of carousel, and an advertisement gets
    // its indicator only from two slides on.
    expect({ loop: settings.loop, touchable: settings.touchable, indicator: settings.indicator }).toEqual({ loop, touchable, indicator });
    expect(settings.duration).toBe(300);
  });

  it.each([
    [1, 0, false],
    [3, 3000, true],
  ])('the hot ticker with %i headlines auto-plays every %i ms', (count, autoplay, loop) => {
    // A single headline has nothing to move on to, so its autoplay is 0 and it does not loop.
    expect(carouselSettings('hot', count)).toMatchObject({ autoplay, loop, vertical: true, duration: 1000 });
  });
});

describe('feedWindow', () => {
  const heights = Array.from({ length: 1000 }, () => 100);

  it.each([
    ['the top of the list', 0, 300, { start: 0, end: 3, before: 0, after: 99_700 }],
    ['far down', 50_000, 50_250, { start: 500, end: 503, before: 50_000, after: 49_700 }],
    ['past the end', 200_000, 200_300, { start: 1000, end: 1000, before: 100_000, after: 0 }],
  ])('draws only the items in view at %s', (_name, top, bottom, expected) => {
    // The end index is exclusive, and a partly visible item counts: 50,000 to 50,250 touches items
    // 500, 501 and 502, leaving 497 items or 49,700 px after them.
    const window = feedWindow(heights, top, bottom);
    expect(window).toEqual(expected);
    // Spaces and drawn items must add up to the full height, or the scroll position would jump as
    // the window moves.
    expect(window.before + window.after + (window.end - window.start) * 100).toBe(100_000);
  });
});

describe('growWindow', () => {
  const heights = Array.from({ length: 100 }, () => 100);
  // At 100 px a cell, this screen covers cells 10 to 17.
  const screen = { top: 1000, bottom: 1800 };

  it.each([
    ['a small step is drawn at once', { start: 0, end: 30 }, { start: 0, end: 32 }, { start: 0, end: 32 }],
    ['cells that left the band go at once, the screen stays drawn', { start: 0, end: 30 }, { start: 5, end: 30 }, { start: 5, end: 30 }],
    ['a page that arrived is drawn four cells a frame, nearest the screen first', { start: 0, end: 20 }, { start: 0, end: 30 }, { start: 0, end: 24 }],
    ['a jump draws the screen first, then the cells nearest to it', { start: 60, end: 90 }, { start: 0, end: 30 }, { start: 8, end: 20 }],
  ])('%s', (_name, drawn, target, next) => {
    // The limit is four new cells a frame, but the screen itself is exempt: the jump draws 10 to
    // 18 at once, then two cells on either side, giving 8 to 20.
    expect(growWindow(heights, drawn, target, screen, 4)).toEqual(next);
  });

  it('reaches the band in a few frames, and the space around stands in for the rest', () => {
    let drawn = { start: 60, end: 90 };
    let frames = 0;
    while (drawn.start !== 0 || drawn.end !== 30) {
      drawn = growWindow(heights, drawn, { start: 0, end: 30 }, screen, 4);
      frames += 1;
    }
    // The first frame gives 8 to 20, and the 18 cells still absent take five more frames at four
    // each.
    expect(frames).toBe(6);
    // Cells 30 to 99 are not drawn: 70 times 100 px.
    expect(spacesAround(heights, drawn)).toEqual({ before: 0, after: 7000 });
  });
});

describe('timelineLine', () => {
  it.each([
    [0, 1, 'first'],
    [0, 3, 'first'],
    [1, 3, 'middle'],
    [2, 3, 'last'],
  ])('row %i of %i is drawn as %s', (index, count, line) => {
    // A lone row is both first and last; first wins.
    expect(timelineLine(index, count)).toBe(line);
  });
});
