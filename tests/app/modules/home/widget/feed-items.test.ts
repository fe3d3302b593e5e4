/*
 * Checks the rules that decide how home feed entries are drawn. superItem turns a model into a
 * component with its props, while badgeOf and coverBadge work out labels from a model's fields;
 * these are called directly. Rules that show only in the drawn result, such as the comment count,
 * the category header and the tab pictures, are tested by mounting NewsItem or BlockTab. The
 * models are built in place, so no service or login has to be set up.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { BlockAdvertisementModel } from '@/app/data/models/block-advertisement-model';
import { BlockCarouselModel } from '@/app/data/models/block-carousel-model';
import { BlockFixedModel } from '@/app/data/models/block-fixed-model';
import { BlockHotAtlasModel } from '@/app/data/models/block-hot-atlas-model';
import { BlockHotItemModel } from '@/app/data/models/block-hot-item-model';
import { BlockHotVideoModel } from '@/app/data/models/block-hot-video-model';
import { BlockMSItemModel } from '@/app/data/models/block-ms-item-model';
import { BlockSlogansModel } from '@/app/data/models/block-slogans-model';
import { BlockSpecialModel } from '@/app/data/models/block-special-model';
import { BlockTabModel } from '@/app/data/models/block-tab-model';
import { ContentModel } from '@/app/data/models/content-model';
import { SpecialModel } from '@/app/data/models/special-model';
import BlockAdvertisement from '@/app/modules/home/widget/BlockAdvertisement.vue';
import BlockCarousel from '@/app/modules/home/widget/BlockCarousel.vue';
import BlockCarouselBottom from '@/app/modules/home/widget/BlockCarouselBottom.vue';
import BlockFixed from '@/app/modules/home/widget/BlockFixed.vue';
import BlockHot from '@/app/modules/home/widget/BlockHot.vue';
import BlockHotAtlas from '@/app/modules/home/widget/BlockHotAtlas.vue';
import BlockHotVideo from '@/app/modules/home/widget/BlockHotVideo.vue';
import BlockMS from '@/app/modules/home/widget/BlockMS.vue';
import BlockSlogans from '@/app/modules/home/widget/BlockSlogans.vue';
import BlockSpecial from '@/app/modules/home/widget/BlockSpecial.vue';
import BlockTab from '@/app/modules/home/widget/BlockTab.vue';
import NewsItem from '@/app/modules/home/widget/NewsItem.vue';
import SpecialItem from '@/app/modules/home/widget/SpecialItem.vue';
import { badgeOf, coverBadge } from '@/app/modules/home/widget/feed-helpers';
import { superItem } from '@/app/modules/home/widget/super-item';

/**
 * A plain article by default; the given fields are spread last, so a case can override the type or
 * any other default.
 */
const content = (fields: Record<string, unknown> = {}) =>
  ContentModel.fromJson({ id: '1', type: '0', title: '标题', lastUpdateDate: '0', ...fields });
const slogans = (...titles: string[]) => BlockSlogansModel.fromJson(titles.map((title, i) => ({ id: `${i}`, title, type: '0' })));

describe('superItem', () => {
  // Built in the describe body, because it.each needs its rows while tests are being collected,
  // before any hook runs.
  const special = SpecialModel.fromJson({ id: 's', cover: 'c' });
  const tab = BlockTabModel.fromJson({ '24h': [], ss: [], wl: [], cj: [] });
  // The class of the item picks the component, except for the carousel, where one class leads to
  // two components by its mode. Where isFollow is listed, it is the true passed as the second
  // argument.
  it.each([
    ['ContentModel', content(), NewsItem, { showBadges: false, isFollow: true }],
    ['SpecialModel', special, SpecialItem, {}],
    ['carousel mode 1', new BlockCarouselModel(1, [content()]), BlockCarouselBottom, { isFollow: true }],
    ['carousel mode 2', new BlockCarouselModel(2, [content()]), BlockCarousel, {}],
    ['slogans', slogans('a'), BlockSlogans, {}],
    ['special block', new BlockSpecialModel('s', 'c', [], []), BlockSpecial, { isFollow: true }],
    ['advertisement', new BlockAdvertisementModel([]), BlockAdvertisement, {}],
    ['fixed', new BlockFixedModel([]), BlockFixed, { isFollow: true }],
    ['tab box', tab, BlockTab, {}],
    ['hot ticker', new BlockHotItemModel([]), BlockHot, {}],
    ['regional carousel', new BlockMSItemModel([]), BlockMS, {}],
    ['gallery carousel', new BlockHotAtlasModel([]), BlockHotAtlas, {}],
    ['video carousel', new BlockHotVideoModel([]), BlockHotVideo, {}],
  ])('%s', (_name, item, component, props) => {
    const element = superItem(item, true);
    expect(element?.component).toBe(component);
    // Only the props listed in the row are compared, so a row with {} asks for no particular prop.
    expect(element?.props).toMatchObject(props);
  });

  // Each value sits in its own row array, since it.each spreads a row into arguments; the last row
  // thus passes an empty array. A plain object with an id is refused as well, because it is no
  // instance of a known model.
  it.each([[{ id: '1' }], [null], ['text'], [[]]])('draws nothing for %j', (item) => {
    expect(superItem(item, false)).toBeNull();
  });
});

describe('feed item rules', () => {
  // suggest is looked at before head, so an item with both set shows 推荐. Switching badges off
  // hides the label whatever the two flags say.
  it.each([
    [1, 1, true, '推荐'],
    [0, 1, true, '头条'],
    [1, 1, false, null],
    [0, 0, true, null],
  ])('suggest %i, head %i, badges %s: %s', (suggest, head, showBadges, badge) => {
    expect(badgeOf({ suggest, head }, showBadges)).toBe(badge);
  });

  // The duration is in seconds and shown as minutes and seconds: 75 is one minute and 15 seconds,
  // so 01:15. A missing duration or picture count falls back to zero, while a live video has no
  // text at all.
  it.each([
    ['a live video: live icon, no duration', { type: '1', videoJsonObj: { live: 1 } }, 'ic_live.png', null],
    ['a video without a duration', { type: '1' }, 'ic_video.png', '00:00'],
    ['a video of 75 s', { type: '1', videoDuration: 75 }, 'ic_video.png', '01:15'],
    ['a gallery without a picture count', { type: '2' }, 'ic_picture.png', '0'],
    ['a gallery of 8', { type: '2', atlasSize: 8 }, 'ic_picture.png', '8'],
  ])('%s', (_name, fields, icon, text) => {
    const badge = coverBadge(content(fields));
    // Only the end of the address is compared, as the part before it depends on how assets are
    // served.
    expect(badge?.icon.endsWith(`assets/icons/${icon}`)).toBe(true);
    expect(badge?.text).toBe(text);
  });

  it('an article has no cover badge', () => {
    expect(coverBadge(content())).toBeNull();
  });

  it.each([
    [0, false],
    [12, true],
  ])('a news row with %i comments shows the "评" entry: %s', (commentSize, shown) => {
    const wrapper = mount(NewsItem, { props: { item: content({ commentSize: String(commentSize) }) } });
    // With 0 comments the text must not even contain 0评; with 12 it must contain 12评.
    expect(wrapper.text().includes(`${commentSize}评`)).toBe(shown);
  });

  it('hides the category header unless the channel is in follow mode', async () => {
    // The category fields are filled in, so isFollow alone decides whether the header appears.
    const item = content({ categorizeIcon: 'i', categorizeId: '9', categorizeName: '呼和浩特' });
    // isVisible needs the element to be in the document, hence attachTo; the stub keeps the follow
    // button's own logic out of the test.
    const wrapper = mount(NewsItem, { props: { item, isFollow: false }, global: { stubs: { AttentionButton: true } }, attachTo: document.body });
    expect(wrapper.find('.category-header').exists()).toBe(false);
    await wrapper.setProps({ isFollow: true });
    expect(wrapper.find('.category-header').isVisible()).toBe(true);
  });
});

describe('BlockTab', () => {
  it('shows the tapped tab selected and its headlines', async () => {
    const model = BlockTabModel.fromJson({
      '24h': [{ id: 'a', title: '二十四小时', type: '0' }],
      ss: [{ id: 'b', title: '时事新闻', type: '0' }],
      wl: [],
      cj: [],
    });
    const wrapper = mount(BlockTab, { props: { data: model } });
    // A function, because the pictures must be read again after the click; only the file name is
    // kept from each address.
    const pictures = () => wrapper.findAll('.block-tab__picture').map((img) => img.attributes('src')?.split('/').pop());
    // The first tab is selected from the start, and exactly one picture has the _selected form.
    expect(pictures()).toEqual(['block_tab_zr_selected.png', 'block_tab_ss.png', 'block_tab_wl.png', 'block_tab_cj.png']);
    expect(wrapper.text()).toContain('二十四小时');
    // The awaited click lets the redraw finish. The tabs follow the order of the pictures, so
    // index 1 is the one whose picture changes next.
    await wrapper.findAll('[role="tab"]')[1].trigger('click');
    expect(pictures()).toEqual(['block_tab_zr.png', 'block_tab_ss_selected.png', 'block_tab_wl.png', 'block_tab_cj.png']);
    expect(wrapper.text()).toContain('时事新闻');
    // The earlier headline has to be gone: the selected tab's list replaces the previous one
    // instead of joining it.
    expect(wrapper.text()).not.toContain('二十四小时');
  });
});
