/*
 * Covers the full-screen preview in two ways: mounted directly, to check the counter, the player
 * and the failed picture, and opened through its function, to check that the dialog registers with
 * the navigator and settles its promise on closing. The content is looked up in the document body,
 * not in the wrapper. Each test starts with the event service registered and playback stubbed, and
 * ends with an emptied body.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '@/app/common/media-item';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';
import DMediaPreview from '@/app/widgets/media-preview/DMediaPreview.vue';
import { imageFileSource } from '@/app/widgets/media-preview/image-file';
import { openMediaPreview } from '@/app/widgets/media-preview/open-media-preview';

const list = [new MediaItem('image', 'https://cdn.example/a.jpg'), new MediaItem('image', 'blob:local-photo'), new MediaItem('video', 'https://cdn.example/v.mp4')];

beforeEach(() => {
  Registry.lazyPut(EventService, () => EventService.instance);
  // The stub resolves at once, so showing a video page starts no real playback. Restoring all
  // mocks after each test takes it off again.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('DMediaPreview', () => {
  it('opened at index 2 of 3 shows 3/3 and plays the video page; the counter follows the pager', async () => {
    const wrapper = mount(DMediaPreview, { props: { list, initialIndex: 2 }, attachTo: document.body });
    await flushPromises();
    const counter = () => document.body.querySelector('[data-testid="preview-counter"]')?.textContent;
    expect(counter()).toBe('3/3');
    expect(document.body.querySelectorAll('video')).toHaveLength(1);

    // The pager's own event stands in for a swipe. Page index 0 gives the counter 1/3.
    wrapper.findComponent({ name: 'van-image-preview' }).vm.$emit('change', 0);
    await flushPromises();
    expect(counter()).toBe('1/3');
    // Leaving the video page releases its player.
    expect(document.body.querySelectorAll('video')).toHaveLength(0);
    wrapper.unmount();
  });

  it('a picture that cannot be loaded shows the picture icon on its page', async () => {
    const wrapper = mount(DMediaPreview, { props: { list, initialIndex: 0 }, attachTo: document.body });
    await flushPromises();
    const picture = document.body.querySelector<HTMLImageElement>('img[src="https://cdn.example/a.jpg"]')!;
    // No picture is fetched here, so the load failure is sent by hand. The page must swap the
    // image for the icon.
    picture.dispatchEvent(new Event('error'));
    await flushPromises();
    expect(document.body.querySelector('img[src="https://cdn.example/a.jpg"]')).toBeNull();
    expect(document.body.querySelector('.q-media-preview__failed')).not.toBeNull();
    wrapper.unmount();
  });

  it.each([
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['blob:local-photo', 'blob:local-photo'],
  ])('picture source of %s in the browser', (url, src) => {
    expect(imageFileSource(url)).toBe(src);
  });

  it('as a dialog, the close icon and the back button close it', async () => {
    // The navigator is shared state; overlays left from earlier would falsify the checks below.
    Navigator.reset();
    const closed = openMediaPreview(list, 0);
    await flushPromises();
    expect(Navigator.hasOverlay).toBe(true);
    document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    // The promise settles only when the dialog has closed, so a close icon that did nothing would
    // show up as a timeout.
    await closed;
    expect(Navigator.hasOverlay).toBe(false);

    const again = openMediaPreview(list, 1);
    await flushPromises();
    // Back must take the overlay off and settle the same promise as the icon does.
    Navigator.back();
    await again;
    expect(Navigator.hasOverlay).toBe(false);
  });
});
