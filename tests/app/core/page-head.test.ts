/*
 * Checks how a text becomes a description and how a page's description and bar colour reach the
 * meta tags of the document head. The head is filled once with the app's own values, and both tags
 * must exist before a page is applied. A view mounted through PageHost names its sources, and each
 * test step calls applyPageHead itself for the page that should show.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { beforeAll, describe, expect, it } from 'vitest';
import { Page } from '@/app/core/navigator';
import { applyPageHead, descriptionOf, usePageDescription, usePageThemeColour } from '@/app/core/page-head';
import PageHost from '@/app/shell/PageHost.vue';

const meta = (name: string) => document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)!.content;

describe('descriptionOf', () => {
  it.each([
    [null, ''],
    ['  草原  上的\n秋风 ', '草原 上的 秋风'],
    ['<p>第一段<img src="x" onerror="alert(1)"></p><script>steal()</script><style>p{}</style><p>第二段 &amp; 更多</p>', '第一段第二段 & 更多'],
  ])('%j reads as %j', (text, expected) => {
    expect(descriptionOf(text)).toBe(expected);
  });

  it('cuts a long text at 120 characters (not UTF-16 units), ending it with an ellipsis', () => {
    // Each of these characters takes two UTF-16 units, so the text has length 400 but counts as
    // 200. The cut keeps 119 of them plus the ellipsis; a cut by units would leave about 60.
    const long = '𠀀'.repeat(200);
    const cut = descriptionOf(long);
    expect(Array.from(cut)).toHaveLength(120);
    expect(cut.endsWith('…')).toBe(true);
    // Exactly 120 characters still fit, so nothing is replaced by an ellipsis.
    expect(descriptionOf('风'.repeat(120))).toBe('风'.repeat(120));
  });
});

describe('the document head', () => {
  beforeAll(() => {
    document.head.innerHTML = '<meta name="description" content="the app"><meta name="theme-color" content="#ffffff">';
  });

  it('shows the top page’s description and bar colour, and the app’s own again for a page without them', async () => {
    const lead = ref<string | null>(null);
    const video = new Page(1, '/video-detail', '1');
    video.view.value = defineComponent({
      setup() {
        usePageThemeColour(() => '#000000');
        usePageDescription(() => lead.value);
        return () => h('p');
      },
    });
    mount(PageHost, { props: { page: video, covered: false } });
    applyPageHead(video);
    // The lead is still null here, so the description stays the app's own while the colour is
    // already the page's.
    expect([meta('description'), meta('theme-color')]).toEqual(['the app', '#000000']);

    lead.value = '一段导语';
    await nextTick();
    applyPageHead(video);
    expect(meta('description')).toBe('一段导语');

    // The search page says nothing of its own: the app's description and white come back.
    applyPageHead(new Page(2, '/search', null));
    expect([meta('description'), meta('theme-color')]).toEqual(['the app', '#ffffff']);
  });
});
