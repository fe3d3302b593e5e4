/*
 * Mounts the real video home view with its controller and checks what a reader sees: the channel
 * tabs, the empty state, the cards and a liked card. Answers are laid down before mounting,
 * because the controller asks for its channels as soon as it starts, and they can be swapped later
 * to change what the next request gets. Loading runs over several requests, so the tests wait for
 * the drawn result instead of counting steps.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, Page } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { HomeVideoController } from '@/app/modules/home/video/home-video.controller';
import HomeVideoView from '@/app/modules/home/video/HomeVideoView.vue';
import { EventService } from '@/app/services/event-service';
import { StorageService } from '@/app/services/storage-service';
import { askedAt, channel, firstScreen, service, setUpServices, video } from './video-harness';

// Replaces the loading indicator, so no overlay of its own is drawn into the body that these tests
// search.
vi.mock('@/app/utils/loading', () => ({ Loading: { show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() } }));

/** The video home as the home shell draws it: its controller in the home page's scope. */
function mountVideoHome() {
  const page = new Page(901, '/home', undefined);
  page.scope.lazyPut(HomeVideoController, () => new HomeVideoController());
  const view = mount(HomeVideoView, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
  return { view, controller: page.find(HomeVideoController), page };
}

/**
 * Channels get the ids '0', '1' and so on. Paths not named here answer with an empty list, the
 * first feed page among them, so a feed served this way has reached its end right after its first
 * screen.
 */
function serve(channelCount: number, firstVideos: unknown[]) {
  service.answer.mockImplementation(async ({ path }) => {
    if (path.startsWith('/open/user-super-channels/')) return Array.from({ length: channelCount }, (_, i) => channel(String(i)));
    if (path.startsWith('/open/super-body/video-first-screen/')) return firstScreen('sig', firstVideos);
    if (path === '/body-like') return null;
    return [];
  });
}

beforeAll(setUpServices);
beforeEach(() => {
  service.asked.length = 0;
  service.answer.mockReset();
});
afterEach(async () => {
  document.body.innerHTML = '';
  Navigator.reset();
  await StorageService.instance.logout();
});

describe('the video home view', () => {
  // The two rows sit on either side of the limit: up to 5 channels fill the bar together, from 6
  // on they do not.
  it.each([
    { count: 5, shares: true },
    { count: 6, shares: false },
  ])('with $count channels the tabs share the bar: $shares', async ({ count, shares }) => {
    serve(count, []);
    const { view, page } = mountVideoHome();
    await vi.waitFor(() => expect(view.findAll('[role="tab"]')).toHaveLength(count));
    const bar = view.get('[role="tablist"]');
    expect(bar.attributes('aria-label')).toBe('视频频道');
    expect(bar.classes('channel-bar--fill')).toBe(shares);
    page.finish(undefined);
  });

  it('shows "暂无数据" for a channel without videos, and the cards of one with videos', async () => {
    serve(2, []);
    const { view, controller, page } = mountVideoHome();
    await vi.waitFor(() => expect(view.text()).toContain('暂无数据'));
    // The second channel has not been loaded yet, so changing the answers before the tap gives it
    // videos while the first channel was empty.
    serve(2, [video('v1', 5000), video('v2', 4000)]);
    await view.findAll('[role="tab"]')[1].trigger('click');
    await vi.waitFor(() => expect(view.findAll('article.video-item')).toHaveLength(2));
    expect(controller.tabController.index).toBe(1);
    expect(view.findAll('article.video-item .q-card-link').map((a) => a.text())).toEqual(['视频v1', '视频v2']);
    page.finish(undefined);
  });

  it('a feed that had reached its end pages again once a login has started the channels over', async () => {
    serve(1, [video('v1', 5000)]);
    const { view, page } = mountVideoHome();
    await vi.waitFor(() => expect(view.findAll('article.video-item')).toHaveLength(1));
    // The first feed page is empty, so the list has ended.
    expect(view.get('.q-refresh').attributes('data-status')).toBe('end');

    // Ten videos make a full page, so the feed has more to ask for and its status becomes idle; a
    // page of nine would end it again.
    const full = Array.from({ length: 10 }, (_, i) => video(`p${i}`, 4000 - i));
    service.answer.mockImplementation(async ({ path }) => {
      if (path.startsWith('/open/user-super-channels/')) return [channel('0')];
      if (path.startsWith('/open/super-body/video-first-screen/')) return firstScreen('sig', [video('v1', 5000)]);
      return full;
    });
    EventService.instance.fireLogin(true);
    // Waits for the second channel request first, which shows that the login event really started
    // the channels over.
    await vi.waitFor(() => expect(service.asked.filter((a) => a.path.startsWith('/open/user-super-channels/'))).toHaveLength(2));
    await vi.waitFor(() => expect(view.get('.q-refresh').attributes('data-status')).toBe('idle'));
    page.finish(undefined);
  });

  it('redraws a liked card with the filled icon and the new count', async () => {
    serve(1, [video('v1', 5000)]);
    const { view, page } = mountVideoHome();
    await vi.waitFor(() => expect(view.findAll('article.video-item')).toHaveLength(1));
    // Looked up anew at each use, since a redraw may replace the element and a kept one would show
    // the old state.
    const card = () => view.get('article.video-item');
    expect(card().text()).toContain('3');
    // The label carries the count, as in "点赞 4", so the button is matched by the start of its
    // label; the full text would stop matching after the like.
    await card().get('button[aria-label^="点赞"]').trigger('click');
    await flushPromises();
    await vi.waitFor(() => expect(card().get('button[aria-label^="点赞"] img').attributes('src')).toMatch(/like_selected\.png$/));
    expect(card().get('button[aria-label^="点赞"]').text()).toBe('4');
    expect(card().get('button[aria-label^="点赞"]').attributes('aria-label')).toBe('点赞 4');
    expect(askedAt('/body-like')).toHaveLength(1);
    page.finish(undefined);
  });
});
