// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage, type Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { GalleryDetailController } from '@/app/modules/gallery-detail/gallery-detail.controller';
import GalleryDetailView from '@/app/modules/gallery-detail/GalleryDetailView.vue';
import { SettlementDetailController } from '@/app/modules/settlement-detail/settlement-detail.controller';
import SettlementDetailView from '@/app/modules/settlement-detail/SettlementDetailView.vue';
import { SpecialDetailController } from '@/app/modules/special-detail/special-detail.controller';
import SpecialDetailView from '@/app/modules/special-detail/SpecialDetailView.vue';
import { VideoDetailLiveController } from '@/app/modules/video-detail-live/video-detail-live.controller';
import VideoDetailLiveView from '@/app/modules/video-detail-live/VideoDetailLiveView.vue';
import { Loading } from '@/app/utils/loading';
import { request, settle, setUp } from '../widgets/biz/comment/comment-fixtures';

/**
 * One timestamp for the two records below that carry a date, as text in milliseconds, so both are
 * dated the moment the module loads.
 */
const now = String(Date.now());

// Each screen, the path of its content, a record of it and what shows once it is there.
const screens: [string, new () => Controller, Component, string, Record<string, unknown>, string][] = [
  ['gallery', GalleryDetailController, GalleryDetailView, '/open/super-body/x1', { id: 'x1', type: '2', title: '组图', atlasUrls: 'p1,p2', lastUpdateDate: now }, '.gallery-pager'],
  [
    'live stream',
    VideoDetailLiveController,
    VideoDetailLiveView,
    '/open/super-body/x1',
    { id: 'x1', type: '1', title: '直播', videoJsonObj: { live: 1, streamUrl: 'http://site.test/live?id=x1' } },
    'iframe',
  ],
  ['special topic', SpecialDetailController, SpecialDetailView, '/open/special-column/details/x1', { id: 'x1', cover: 'c1', name: '专题', describes: '', browseNum: '1', extendList: [], anchorData: [] }, '.special-detail__body'],
  ['regional article', SettlementDetailController, SettlementDetailView, '/open/settlers/x1', {
      id: 'x1',
      channelIds: 'ch1',
      channelNames: '呼和浩特',
      categorizeIds: 'k1',
      categorizeNames: '民生',
      settlerIcon: 'i1',
      title: '盟市新闻',
      cover: 'c1',
      source: '日报',
      edits: '编辑',
      subject: null,
      content: '<p>正文</p>',
      suggest: 0,
      head: 0,
      lastUpdateDate: now,
      commentSize: '0',
      likeSize: '0',
      isLike: 0,
    }, '.settlement-detail__title'],
];

// The address goes back to "/" before `setUp`, so a screen does not start from the one the
// previous test left. `Loading` is stubbed on both sides, so no overlay enters the document the
// views are attached to.
beforeEach(async () => {
  history.replaceState(null, '', '/');
  await setUp();
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a detail screen whose content fails to load', () => {
  it.each(screens)('%s: says "加载失败" with "重新加载", which asks again and shows the content', async (_name, Type, View, path, record, shown) => {
    // The mock reads this flag at every request, so flipping it changes the answer of the next
    // load without a new mock.
    let failing = true;
    // The content path alone fails. Other paths get an empty list with code 0, so an error panel
    // can come from nothing but the missing content.
    request.mockImplementation(async (asked: string) => {
      if (asked === path && failing) throw new Error('服务异常');
      return { code: 0, msg: '', data: asked === path ? record : [] };
    });
    const controller = prepareInPage(new Type(), 'x1');
    Registry.put(Type, controller);
    const wrapper = mount(View, { attachTo: document.body });
    await settle();
    const error = wrapper.find('.q-load-error');
    expect(error.exists()).toBe(true);
    expect(error.text()).toContain('加载失败');
    expect(wrapper.find(shown).exists()).toBe(false);
    // A failed load must not pass for an empty one, which would tell the reader that there is
    // nothing to see.
    expect(wrapper.text()).not.toContain('暂无数据');

    // Flipped before the click, because the retry may send its request at once.
    failing = false;
    await error.get('button').trigger('click');
    await settle();
    // Two requests for the content: the failed one and the retry. Calls to other paths are
    // filtered out, so their number does not matter.
    expect(request.mock.calls.filter(([asked]) => asked === path)).toHaveLength(2);
    expect(wrapper.find('.q-load-error').exists()).toBe(false);
    expect(wrapper.find(shown).exists()).toBe(true);

    // A later failure (a pull, a login) leaves what is on screen.
    failing = true;
    // The cast reaches `getData`, which the `Controller` type does not offer here. The call is
    // awaited with no catch, so it has to resolve even though its request throws; a rejection
    // would fail the test on this line.
    await (controller as unknown as { getData(id?: string): Promise<void> }).getData('x1');
    await settle();
    expect(wrapper.find('.q-load-error').exists()).toBe(false);
    expect(wrapper.find(shown).exists()).toBe(true);
    wrapper.unmount();
    Registry.delete(Type);
  });
});
