/*
 * Checks the picture and video widgets by firing the media events by hand and reading the
 * attributes, classes and elements that follow. The picture tests walk one element through
 * loading, loaded and failed; the priority group adds a hold that lies outside any single
 * component and delays pictures mounted after it, so the order of mounting matters and fake timers
 * drive its release. The video tests replace `play` on the shared prototype, supply the sizes and
 * paused flag themselves, and reach the widget through the event service for the global pause.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { Loading } from '@/app/utils/loading';
import DImage from '@/app/widgets/image/DImage.vue';
import { holdOtherPictures, PRIORITY_HOLD_MS, PriorityPictures } from '@/app/widgets/image/priority-pictures';
import { applyNoPictures } from '@/app/utils/no-pictures';
import DVideo from '@/app/widgets/video/DVideo.vue';

describe('DImage', () => {
  it('draws a grey box of the given design size and shows the picture icon when loading fails', async () => {
    // Keeps the failure message out of the test output and lets the test check its text below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const wrapper = mount(DImage, { props: { url: 'http://x/broken.png', width: 200, height: 100, radius: 6 } });
    const box = wrapper.get('.q-image');
    // Width and height are design units scaled by the CSS variable, while the radius is written in
    // plain pixels.
    expect(box.attributes('style')).toContain('width: calc(200 * var(--du))');
    expect(box.attributes('style')).toContain('height: calc(100 * var(--du))');
    expect(box.attributes('style')).toContain('border-radius: 6px');
    const img = wrapper.get('img');
    expect(img.attributes('loading')).toBe('lazy');
    expect(img.attributes('style')).toContain('object-fit: cover');
    await img.trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.q-image__fallback').exists()).toBe(true);
    expect(box.attributes('data-state')).toBe('failed');
    expect(debug).toHaveBeenCalledWith('errorImageUrl-----: http://x/broken.png');

    // The failure belongs to the address, not to the component: a new one must bring the image
    // element back after the fallback had replaced it.
    await wrapper.setProps({ url: 'http://x/other.png' });
    expect(wrapper.find('img').attributes('src')).toBe('http://x/other.png');
    debug.mockRestore();
  });

  it('shows a picture once it has arrived, and a new address is loading again until its picture arrives', async () => {
    const wrapper = mount(DImage, { props: { url: 'http://x/a.png' } });
    const box = wrapper.get('.q-image');
    expect(box.attributes('data-state')).toBe('loading');
    await wrapper.get('img').trigger('load');
    expect(box.attributes('data-state')).toBe('loaded');
    expect(wrapper.get('img').classes()).toContain('q-image__img--loaded');

    // The loaded mark of a.png must not carry over, or b.png would count as shown before it has
    // arrived.
    await wrapper.setProps({ url: 'http://x/b.png' });
    expect(box.attributes('data-state')).toBe('loading');
    expect(wrapper.get('img').classes()).not.toContain('q-image__img--loaded');
    await wrapper.get('img').trigger('load');
    expect(box.attributes('data-state')).toBe('loaded');
  });

  it('stands in a default avatar for a reader picture that is missing or does not load', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const wrapper = mount(DImage, { props: { url: 'http://x/face.png', placeholder: 'avatar', alt: '张三' } });
    await wrapper.get('img').trigger('error');
    expect(wrapper.get('[data-testid="default-avatar"]').attributes('aria-label')).toBe('张三');
    expect(wrapper.find('.q-image__fallback').exists()).toBe(false);
    debug.mockRestore();
  });

  // The first row shows that a circle wins over a given radius: 10000px is used although 4 was
  // passed. The last shows that a missing width fills the parent.
  it.each([
    [{ isCircle: true, radius: 4 }, 'border-radius: 10000px'],
    [{ radius: 4 }, 'border-radius: 4px'],
    [{ width: '100%' }, 'width: 100%'],
    [{}, 'width: 100%'],
  ])('box style for %j has %s', (props, style) => {
    const wrapper = mount(DImage, { props: { url: 'http://x/a.png', height: 50, ...props } });
    expect(wrapper.get('.q-image').attributes('style')).toContain(style);
  });
});

describe('DImage with priority', () => {
  // Installed before anything is mounted, so that frames and timeouts requested by the pictures
  // land on the fake clock. Only these four are faked; promises keep running normally.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());
  // A held picture has its image element but no `src`; null makes that visible in the compared
  // arrays.
  const srcs = (wrappers: ReturnType<typeof mount>[]) => wrappers.map((w) => w.get('img').attributes('src') ?? null);
  // The frame that draws it, and the one after.
  const frames = () => vi.advanceTimersByTimeAsync(80);

  // Three ways for the lead to be settled. Each has to free the others, since a lead that fails or
  // is unmounted will never report a load. The `img` passed in is the whole wrapper, not the
  // element.
  it.each([
    ['is drawn', (img: ReturnType<typeof mount>) => img.get('img').trigger('load')],
    ['fails', (img: ReturnType<typeof mount>) => img.get('img').trigger('error')],
    ['goes', (img: ReturnType<typeof mount>) => img.unmount()],
  ])('is asked at once and before the others, which start once it %s', async (_, settle) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const lead = mount(DImage, { props: { url: 'http://x/lead.png', priority: true } });
    // Mounted after the lead on purpose: a picture that already has its address is not held back.
    const others = [mount(DImage, { props: { url: 'http://x/a.png' } }), mount(DImage, { props: { url: 'http://x/b.png' } })];
    const img = lead.get('img');
    expect([img.attributes('src'), img.attributes('loading'), img.attributes('fetchpriority')]).toEqual(['http://x/lead.png', 'eager', 'high']);
    // Shown as soon as it is there: no fade from transparent.
    expect(img.classes()).toContain('q-image__img--loaded');
    expect(srcs(others)).toEqual([null, null]);
    await settle(lead);
    await frames();
    expect(srcs(others)).toEqual(['http://x/a.png', 'http://x/b.png']);
    // The count is shared by all pictures; a hold left over here would delay the pictures of later
    // tests.
    expect(PriorityPictures.pending).toBe(0);
    debug.mockRestore();
  });

  it('holds only the pictures not asked yet: one already shown keeps its address when a later picture takes the lead', async () => {
    const shown = mount(DImage, { props: { url: 'http://x/home.png' } });
    expect(srcs([shown])).toEqual(['http://x/home.png']);
    // Takes a hold directly, without a lead picture, and gets back the function that ends it, so
    // the test decides the moment of release.
    const release = holdOtherPictures();
    const later = mount(DImage, { props: { url: 'http://x/later.png' } });
    await frames();
    expect(srcs([shown, later])).toEqual(['http://x/home.png', null]);
    // A new address is a picture not asked yet.
    await shown.setProps({ url: 'http://x/new.png' });
    expect(srcs([shown])).toEqual([null]);
    release();
    await frames();
    expect(srcs([shown, later])).toEqual(['http://x/new.png', 'http://x/later.png']);
  });

  it('holds the others no longer than its limit, and not at all in 无图模式', async () => {
    // This lead never gets a load or error event, so only the time limit can free the other
    // picture.
    mount(DImage, { props: { url: 'http://x/lead.png', priority: true } });
    const other = mount(DImage, { props: { url: 'http://x/a.png' } });
    // Stops 10 ms short of the limit to show that the hold is still on, then the next step goes
    // exactly to the limit.
    await vi.advanceTimersByTimeAsync(PRIORITY_HOLD_MS - 10);
    expect(other.get('img').attributes('src')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(other.get('img').attributes('src')).toBe('http://x/a.png');

    applyNoPictures('on');
    try {
      const held = mount(DImage, { props: { url: 'http://x/lead2.png', priority: true } });
      expect(held.find('img').exists()).toBe(false);
      // Without an image element there would be no load or error to end a hold, so none may be
      // taken. Zero also shows that the expired hold of the first lead is no longer counted.
      expect(PriorityPictures.pending).toBe(0);
    } finally {
      // The switch reaches beyond this test, so it is turned back even when an assertion above
      // fails.
      applyNoPictures('off');
    }
  });
});

describe('DVideo', () => {
  let play: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Registers the same instance on which the tests call `firePause`, so code that resolves the
    // service from the registry hears that very event.
    Registry.lazyPut(EventService, () => EventService.instance);
    // Set on the prototype because the video element does not exist yet. It sends the `play` event
    // and resolves, as a browser does when playback starts; a plain `function` is needed to reach
    // the element as `this`.
    play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
  });
  // Puts the prototype's own `play` back, together with the toast and pause spies.
  afterEach(() => vi.restoreAllMocks());

  // Plays the moment the browser knows the video's dimensions. The sizes are set before the event,
  // so a handler reading them finds 640 by 360 and not zero.
  async function ready(wrapper: ReturnType<typeof mount>) {
    const video = wrapper.get('video');
    Object.defineProperty(video.element, 'videoWidth', { value: 640, configurable: true });
    Object.defineProperty(video.element, 'videoHeight', { value: 360, configurable: true });
    await video.trigger('loadedmetadata');
    return video;
  }

  it('shows the cover until the player is ready, then the video at its aspect ratio', async () => {
    const wrapper = mount(DVideo, { props: { url: 'http://v/a.mp4', cover: 'c1' } });
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.get('.q-video__cover-img').attributes('src')).toBe(FormatterUtils.getUrlById('c1'));
    await wrapper.get('[aria-label="播放视频"]').trigger('click');
    const video = wrapper.get('video');
    expect(video.attributes('src')).toBe('http://v/a.mp4');
    expect(play).toHaveBeenCalledTimes(1);
    // The tap has created the player, but without metadata its size is unknown, so the cover stays
    // over it until `ready` runs.
    expect(wrapper.find('[aria-label="播放视频"]').exists()).toBe(true);
    await ready(wrapper);
    expect(wrapper.find('[aria-label="播放视频"]').exists()).toBe(false);
    expect(wrapper.get('.q-video__frame').attributes('style')).toContain('aspect-ratio: 640 / 360');
  });

  it('a tap pauses and plays; the play icon shows while paused; the pause event pauses', async () => {
    const wrapper = mount(DVideo, { props: { url: 'http://v/a.mp4', autoPlay: true } });
    await flushPromises();
    const video = await ready(wrapper);
    // Still one call after the metadata came: becoming ready must not start an autoplaying video a
    // second time.
    expect(play).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[aria-label="播放"]').exists()).toBe(false);

    // The replaced `play` does not change the element's own flag, so the test sets what a tap will
    // find. `configurable` allows it to be defined again further down.
    Object.defineProperty(video.element, 'paused', { value: false, configurable: true });
    // Sends the event a real pause would cause, after which the play icon is expected.
    const pause = vi.spyOn(video.element as HTMLVideoElement, 'pause').mockImplementation(() => {
      video.element.dispatchEvent(new Event('pause'));
    });
    await video.trigger('click');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(wrapper.find('[aria-label="播放"]').exists()).toBe(true);

    Object.defineProperty(video.element, 'paused', { value: true, configurable: true });
    await wrapper.get('[aria-label="播放"]').trigger('click');
    expect(play).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[aria-label="播放"]').exists()).toBe(false);

    EventService.instance.firePause();
    // Gives the event time to be delivered. The flag still reads true here, so the second pause
    // call is made even though the element says it is paused.
    await new Promise((r) => setTimeout(r, 5));
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('a player error is shown as a toast, leaves the cover, and a tap on the cover retries', async () => {
    const toast = vi.spyOn(Loading, 'showToast').mockImplementation(() => undefined);
    const wrapper = mount(DVideo, { props: { url: 'http://v/missing.mp4', autoPlay: true } });
    await flushPromises();
    await wrapper.get('video').trigger('error');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(wrapper.find('video').exists()).toBe(false);
    await wrapper.get('[aria-label="播放视频"]').trigger('click');
    expect(wrapper.find('video').exists()).toBe(true);
    // One call from autoplay and one from the tap that retries.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('a refused play command is shown as a toast', async () => {
    // The spy has to be in place before the refused tap. This message goes through another utility
    // than the player error above.
    const toast = vi.spyOn(await import('@/app/utils/toast-util').then((m) => m.ToastUtil), 'show').mockResolvedValue();
    const wrapper = mount(DVideo, { props: { url: 'http://v/a.mp4', autoPlay: true } });
    await flushPromises();
    const video = await ready(wrapper);
    // Queued only after autoplay has made its own call, which would otherwise use up the single
    // rejection and leave the tap to succeed.
    play.mockRejectedValueOnce(new Error('decode failed'));
    Object.defineProperty(video.element, 'paused', { value: true, configurable: true });
    await video.trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('decode failed');
  });

  it('a new address releases the old player and, with autoPlay, plays the new one', async () => {
    const wrapper = mount(DVideo, { props: { url: 'http://v/a.mp4', autoPlay: true } });
    await flushPromises();
    // Kept in a variable because the wrapper finds the new player after the address changes, and
    // the release has to be checked on the old element.
    const old = (await ready(wrapper)).element as HTMLVideoElement;
    await wrapper.setProps({ url: 'http://v/b.mp4' });
    await flushPromises();
    expect(old.hasAttribute('src')).toBe(false);
    expect(wrapper.get('video').attributes('src')).toBe('http://v/b.mp4');
    // One call for each address: the old player is not started again on its way out.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('going away releases the player and stops listening for the pause event', async () => {
    const wrapper = mount(DVideo, { props: { url: 'http://v/a.mp4', autoPlay: true } });
    await flushPromises();
    const element = (await ready(wrapper)).element as HTMLVideoElement;
    // No replacement is given, so the real `pause` still runs and is merely counted.
    const pause = vi.spyOn(element, 'pause');
    wrapper.unmount();
    expect(element.hasAttribute('src')).toBe(false);
    // Counted after unmounting, because letting go of the player may itself pause it; only calls
    // caused by the event below would show a listener left behind.
    const calls = pause.mock.calls.length;
    EventService.instance.firePause();
    // The same wait as in the test where the event does pause, so a late delivery would still be
    // noticed.
    await new Promise((r) => setTimeout(r, 5));
    expect(pause.mock.calls.length).toBe(calls);
  });
});
