/*
 * Pins down how a text is cut into plain pieces and key pieces, first on small strings and then on
 * the real consent text.
 */
import { describe, expect, it } from 'vitest';
import { splitPrivacyText } from '@/app/widgets/biz/privacy-policy/privacy-segments';
import { PRIVACY_TEXT } from '@/app/widgets/biz/privacy-policy/privacy-text';

const keys = ['《用户协议》', '《隐私政策》'];

describe('splitPrivacyText', () => {
  // In "xABy" both "AB" and "A" match at index 1, so list order decides: "AB" first leaves "y",
  // "A" first leaves "By". Empty pieces are dropped, which is why an empty text gives an empty
  // list.
  it.each([
    ['no keys: one plain segment', '只有文字', keys, ['只有文字']],
    ['a text ending in a key has no trailing segment', '请阅读《隐私政策》', keys, ['请阅读', '《隐私政策》']],
    ['a text starting with a key has no leading segment', '《用户协议》和', keys, ['《用户协议》', '和']],
    ['the earliest key wins whatever the order of keys', 'a《隐私政策》b《用户协议》', keys, ['a', '《隐私政策》', 'b', '《用户协议》']],
    ['on a tie the earlier key wins', 'xABy', ['AB', 'A'], ['x', 'AB', 'y']],
    ['on a tie the earlier key wins (reversed list)', 'xABy', ['A', 'AB'], ['x', 'A', 'By']],
    ['keys back to back', '《用户协议》《隐私政策》', keys, ['《用户协议》', '《隐私政策》']],
    ['an empty text', '', keys, []],
  ])('%s', (_name, data, list, expected) => {
    expect(splitPrivacyText(data, list)).toEqual(expected);
  });

  it('the consent text links both agreements three times each and loses nothing', () => {
    const segments = splitPrivacyText(PRIVACY_TEXT, keys);
    // Joining the pieces must rebuild the text exactly; the counts below would not notice lost
    // plain text.
    expect(segments.join('')).toBe(PRIVACY_TEXT);
    expect(segments.filter((s) => s === '《用户协议》')).toHaveLength(3);
    expect(segments.filter((s) => s === '《隐私政策》')).toHaveLength(3);
  });
});
