/*
 * Checks which picture, if any, counts as the lead of a news first screen, from raw block data
 * that may be malformed.
 */
import { describe, expect, it } from 'vitest';
import { leadPictureOf } from '@/app/data/providers/first-screen-lead';

/**
 * Called without covers, this gives a carousel with no slides.
 */
const carousel = (...covers: (string | null)[]) => ({ code: 'carousel', data: { mode: 0, data: covers.map((cover, i) => ({ id: String(i), cover })) } });
const slogan = { code: 'slogan', data: [{ id: 's', title: 't', type: '0' }] };
const ad = (n: number) => ({ code: 'advertisement', data: Array.from({ length: n }, () => ({ cover: 'g-ad', src: 'x', funct: '0' })) });

describe('the lead picture of a news first screen', () => {
  it.each([
    ['a carousel after text blocks and blocks the home does not draw', [slogan, { code: 'weather_card', data: {} }, { code: 'mode_4_slogan', data: {} }, carousel('g-1', 'g-2')], 'g-1'],
    ['a carousel after an empty advertisement list', [ad(0), carousel('g-1')], 'g-1'],
    ['a carousel after an empty carousel', [carousel(), carousel('g-3')], 'g-3'],
    ['a picture block before the carousel', [ad(2), carousel('g-1')], null],
    ['a first slide without a cover', [carousel(null, 'g-2')], null],
    ['no carousel', [slogan, ad(1)], null],
    ['an odd block', [slogan, 'x', carousel('g-1')], null],
  ])('%s', (_, modes, lead) => {
    // Blocks that draw no picture are passed over, including an empty advertisement list or
    // carousel. An advertisement with entries, a first slide without a cover or a block that is no
    // object settles the answer as null: with covers null and "g-2", the second slide is not
    // tried.
    expect(leadPictureOf({ modes })).toBe(lead);
  });

  it.each([null, 'x', {}, { modes: {} }])('is none for a first screen %j that does not read', (data) => {
    expect(leadPictureOf(data)).toBeNull();
  });
});
