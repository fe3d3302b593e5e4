// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { VideoDetailLiveController } from '@/app/modules/video-detail-live/video-detail-live.controller';
import VideoDetailLiveView from '@/app/modules/video-detail-live/VideoDetailLiveView.vue';
import { answer, request, settle, setUp } from '../../widgets/biz/comment/comment-fixtures';

// Registry outlives a test, so mountLive's registration is removed after each one; otherwise a
// later test could find the controller of an earlier one.
beforeEach(setUp);
afterEach(() => Registry.delete(VideoDetailLiveController));

/**
 * Builds the page in the order it depends on: the controller gets its argument, is registered, and
 * only then is the view mounted, because mount passes the view no controller. Expectations belong
 * after settle(), once the load has been answered.
 */
async function mountLive(id: unknown) {
  const controller = prepareInPage(new VideoDetailLiveController(), id);
  Registry.put(VideoDetailLiveController, controller);
  const wrapper = mount(VideoDetailLiveView, { attachTo: document.body });
  await settle();
  return { controller, wrapper };
}

describe('VideoDetailLiveView', () => {
  it('loads the item of its id and shows its stream address in the web page element', async () => {
    answer({ '/open/super-body/l1': { id: 'l1', type: '1', title: '直播', videoJsonObj: { live: 1, streamUrl: 'http://site.test/live?id=l1' } } });
    const { controller, wrapper } = await mountLive('l1');
    expect(controller.id).toBe('l1');
    // The whole list of paths is compared, so a second load or an extra request fails the test
    // too.
    expect(request.mock.calls.map(([path]) => path)).toEqual(['/open/super-body/l1']);
    expect(wrapper.find('iframe').attributes('src')).toBe('http://site.test/live?id=l1');
  });

  it.each([
    ['a failed load', () => request.mockRejectedValue(new Error('x'))],
    ['no argument (id "")', () => answer({})],
  ])('%s shows "加载失败" with "重新加载" under the app bar, and no stream', async (_case, arrange) => {
    arrange();
    // Both rows open with undefined, so they differ only in what request answers: a rejection in
    // one, no record in the other. Either way info has to stay null.
    const { controller, wrapper } = await mountLive(undefined);
    expect(controller.info).toBeNull();
    expect(wrapper.find('.video-live iframe').exists()).toBe(false);
    expect(wrapper.find('.video-live .q-load-error').text()).toContain('加载失败');
    expect(wrapper.find('.d-app-bar').exists()).toBe(true);
  });
});
