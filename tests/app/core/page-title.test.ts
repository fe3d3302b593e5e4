/*
 * Checks which name a page gives the document: its own title first, then the title its screen
 * declares, then the app's name. Pages are built with the declared title and, in the second test,
 * mounted through PageHost so that the view's title source feeds the page.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { Page } from '@/app/core/navigator';
import { documentTitleOf, usePageTitle } from '@/app/core/page-title';
import PageHost from '@/app/shell/PageHost.vue';
import { SCREENS } from '@/app/routes/screens';

/** A page as the navigator builds it: named by its screen's declaration. */
const pageOf = (key: number, route: string, argument: unknown) =>
  new Page(key, route, argument, undefined, argument, SCREENS.find((screen) => screen.name === route)?.title);

describe('the document title', () => {
  it.each([
    ['/home', null, 'Quillsand'],
    ['/search', null, '搜索'],
    ['/weather', null, '天气'],
    ['/news-detail', null, '新闻详情'],
    ['/news-detail', '草原上的秋风', '草原上的秋风'],
    ['/not-a-route', null, 'Quillsand'],
  ])('%s with its own title %j is called %j', (route, own, expected) => {
    // For "/not-a-route" no screen is found, so the declared title is undefined and the app's name
    // is what remains.
    const page = pageOf(1, route, null);
    page.title.value = own;
    expect(documentTitleOf(page)).toBe(expected);
  });

  it('follows the view’s title once it is known, and keeps it when the source empties', async () => {
    const headline = ref<string | null>(null);
    const page = pageOf(2, '/news-detail', 'x');
    page.view.value = defineComponent({
      setup() {
        usePageTitle(() => headline.value);
        return () => h('p');
      },
    });
    mount(PageHost, { props: { page, covered: false } });
    expect(documentTitleOf(page)).toBe('新闻详情');
    // The spaces around the headline must not reach the title.
    headline.value = '  乌海那达慕大会盛大开幕 ';
    await nextTick();
    expect(documentTitleOf(page)).toBe('乌海那达慕大会盛大开幕');
    // An emptied source must not bring the declared "新闻详情" back over a headline already shown.
    headline.value = '';
    await nextTick();
    expect(documentTitleOf(page)).toBe('乌海那达慕大会盛大开幕');
  });
});
