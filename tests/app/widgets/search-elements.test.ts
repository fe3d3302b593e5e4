/*
 * Tests the search widgets from the inside out: the function that cuts a text into plain and
 * highlighted pieces, the component that renders those pieces, and the search field with its
 * tappable placeholder. The splitting rules are checked on plain data, so the component test only
 * has to show that the styles land on the right elements.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import DSearch from '@/app/widgets/search/DSearch.vue';
import DSearchPlaceholder from '@/app/widgets/search/DSearchPlaceholder.vue';
import TextHighlight from '@/app/widgets/search/TextHighlight.vue';
import { highlightPieces } from '@/app/widgets/search/text-highlight';

/**
 * Builders for the expected pieces: n is plain text, k a keyword hit.
 */
const n = (text: string) => ({ text, highlight: false });
const k = (text: string) => ({ text, highlight: true });

describe('highlightPieces', () => {
  // Hits are taken from left to right and do not overlap: 'aaa' with 'aa' gives one hit and a
  // plain 'a'. Case counts, an empty keyword highlights nothing, and an empty text gives no pieces
  // at all.
  it.each([
    ['abcabc', 'bc', [n('a'), k('bc'), n('a'), k('bc')]],
    ['abcabc', 'ab', [k('ab'), n('c'), k('ab'), n('c')]],
    ['abcabc', 'x', [n('abcabc')]],
    ['', 'bc', []],
    ['abc', '', [n('abc')]],
    ['aaaa', 'aa', [k('aa'), k('aa')]],
    ['aaa', 'aa', [k('aa'), n('a')]],
    ['Abc abc', 'abc', [n('Abc '), k('abc')]],
    ['新闻热点新闻', '新闻', [k('新闻'), n('热点'), k('新闻')]],
  ])('%j with %j', (text, keyword, pieces) => {
    expect(highlightPieces(text, keyword)).toEqual(pieces);
  });
});

describe('TextHighlight', () => {
  it('marks the keyword in the highlight style and keeps the rest in the normal style', () => {
    const wrapper = mount(TextHighlight, {
      props: { text: 'abcabc', keyword: 'bc', normalStyle: { color: 'rgb(1, 2, 3)' }, highlightStyle: { color: 'rgb(230, 0, 18)' } },
    });
    // The pieces must join up to the original text, with no space between them.
    expect(wrapper.text()).toBe('abcabc');
    expect(wrapper.findAll('mark').map((m) => m.text())).toEqual(['bc', 'bc']);
    expect(wrapper.get('mark').attributes('style')).toContain('rgb(230, 0, 18)');
    expect(wrapper.get('p').attributes('style')).toContain('rgb(1, 2, 3)');
  });
});

describe('DSearch and DSearchPlaceholder', () => {
  it('the field takes the focus, edits its model and submits on the search key', async () => {
    // Attached to the document because a detached element cannot take the focus.
    const wrapper = mount(DSearch, { props: { modelValue: '' }, attachTo: document.body });
    const input = wrapper.get('input');
    expect(document.activeElement).toBe(input.element);
    expect(input.attributes('placeholder')).toBe('请输入查询内容呢');
    expect(input.attributes('enterkeyhint')).toBe('search');
    await input.setValue('草原');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['草原']);
    // The field only emits its new value; the test plays the parent and passes it back before
    // submitting.
    await wrapper.setProps({ modelValue: '草原' });
    await wrapper.get('form').trigger('submit');
    expect(wrapper.emitted('submit')).toEqual([['草原']]);
    wrapper.unmount();
  });

  it('the whole placeholder pill is one tap target', async () => {
    const wrapper = mount(DSearchPlaceholder, { props: { text: '今日热点' } });
    expect(wrapper.text()).toBe('今日热点');
    // Tapping the inner text must bubble up and count as exactly one tap.
    await wrapper.get('.q-search-placeholder__text').trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});
