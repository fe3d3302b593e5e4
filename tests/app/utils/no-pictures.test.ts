/*
 * Follows the picture-free mode from the decision whether it is on, through the rewriting of
 * article markup, to the components that obey it. The reader's choice and the browser's
 * data-saving wish feed one shared flag, NoPictures.on, which applyNoPictures sets. Held pictures
 * keep their addresses out of the loading attributes until a tap reveals one, and turning the mode
 * off brings back the rest. Because the flag is shared, every test ends by setting it to 'off'.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/app/core/registry';
import { holdPictures, revealHeldPicture, sanitizeArticle } from '@/shared/article-html';
import ArticleBody from '@/app/modules/news-detail/widgets/ArticleBody.vue';
import { EventService } from '@/app/services/event-service';
import { NoPictures, applyNoPictures, isNoPictures, isServicePicture } from '@/app/utils/no-pictures';
import DImage from '@/app/widgets/image/DImage.vue';
import DVideo from '@/app/widgets/video/DVideo.vue';

/** A stand-in for `navigator.connection` whose data-saving wish the test changes. */
function fakeConnection(saveData: boolean) {
  // Being an EventTarget, it can dispatch the 'change' event through which the flag learns of a
  // new wish.
  const connection = Object.assign(new EventTarget(), { saveData });
  // Has to be configurable: the teardown deletes the property, and a later test may define it
  // again.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  return connection;
}

afterEach(() => {
  applyNoPictures('off');
  Reflect.deleteProperty(navigator, 'connection');
});

describe('whether 无图模式 is on', () => {
  // An explicit 'on' or 'off' beats the browser's wish. With null, or a value that is neither,
  // such as 'yes', the wish decides.
  it.each([
    ['on', false, true],
    ['off', true, false],
    [null, true, true],
    [null, false, false],
    ['yes', true, true],
  ])('chosen %j with the browser saving data %s: %s', (chosen, savesData, on) => {
    expect(isNoPictures(chosen, savesData)).toBe(on);
  });

  it('follows the browser’s wish while the reader has not chosen, also when it changes, and the reader’s choice after', () => {
    const connection = fakeConnection(true);
    applyNoPictures(null);
    expect(NoPictures.on).toBe(true);
    connection.saveData = false;
    // The event goes out after the field has changed, so a listener that reads saveData finds the
    // new value.
    connection.dispatchEvent(new Event('change'));
    expect(NoPictures.on).toBe(false);
    applyNoPictures('off');
    connection.saveData = true;
    // The same event now has to leave the flag alone, because 'off' is the reader's own choice.
    connection.dispatchEvent(new Event('change'));
    expect(NoPictures.on).toBe(false);
  });

  // The path decides: the file redirect and /media/ count, with or without a host, while the app's
  // own icons and other service paths do not.
  it.each([
    ['http://s/open/file-view-redirect/abc', true],
    ['http://s/media/abc.jpg', true],
    ['/media/x.png', true],
    ['http://s/app/assets/icons/news.png', false],
    ['http://s/open/super-body/1', false],
  ])('%s is a service picture: %s', (address, expected) => {
    expect(isServicePicture(address)).toBe(expected);
  });
});

describe('an article body in 无图模式', () => {
  // Gathers the places an address can hide: src, srcset, a picture inside a link, a video poster
  // and an inline background. It is sanitised first, as holdPictures is applied to its result.
  const html = sanitizeArticle(
    '<p>文字</p><img src="/media/a.jpg" srcset="/media/a2.jpg 2x" alt="草原"><a href="https://x.org"><img src="/media/b.jpg"></a>' +
      '<video src="/media/v.mp4" poster="/media/p.jpg" autoplay></video><div style="background-image: url(/media/bg.jpg); color: red">x</div>',
  );

  it('names no picture at all until one is tapped, and loads only the tapped one', () => {
    const held = holdPictures(html);
    // The pattern wants whitespace before the attribute name, so an address kept in an attribute
    // whose name merely ends in "-src" passes. The video's own src is left out of the list;
    // preload="none" is what holds it back.
    expect(held).not.toMatch(/\s(src|srcset|poster)="\/media\/(a|a2|b|p|bg)/);
    expect(held).not.toContain('url(');
    expect(held).not.toContain('autoplay');
    const host = document.createElement('div');
    host.innerHTML = held;
    expect(host.querySelector('video')!.getAttribute('preload')).toBe('none');
    // Only the background picture is taken out of the inline style; the other declarations
    // survive.
    expect(host.querySelector('div')!.style.color).toBe('red');
    const buttons = host.querySelectorAll('button[data-q-hold]');
    expect([...buttons].map((b) => b.getAttribute('aria-label'))).toEqual(['加载图片：草原', '加载图片']);

    // Returns true when a held picture was revealed. It restores both src and srcset and removes
    // its own button, leaving one of two; an element that holds nothing gives false.
    expect(revealHeldPicture(buttons[0])).toBe(true);
    const [first, second] = host.querySelectorAll('img');
    expect(first.getAttribute('src')).toBe('/media/a.jpg');
    expect(first.getAttribute('srcset')).toBe('/media/a2.jpg 2x');
    expect(first.hidden).toBe(false);
    expect(second.hasAttribute('src')).toBe(false);
    expect(host.querySelectorAll('button[data-q-hold]')).toHaveLength(1);
    expect(revealHeldPicture(host.querySelector('p'))).toBe(false);
  });

  it('ArticleBody holds its pictures while the mode is on and a tap loads one', async () => {
    applyNoPictures('on');
    const wrapper = mount(ArticleBody, { props: { html: '<p>x</p><img src="/media/b.jpg"><img src="/media/c.jpg">' } });
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([undefined, undefined]);
    // Taps the second button, so the result also shows that the first picture stays held.
    await wrapper.findAll('button[data-q-hold]')[1].trigger('click');
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([undefined, '/media/c.jpg']);
    // Switching the mode off re-renders the mounted body, which is why a flush is needed before
    // the addresses can be read again.
    applyNoPictures('off');
    await flushPromises();
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/media/b.jpg', '/media/c.jpg']);
  });
});

describe('the media elements in 无图模式', () => {
  beforeEach(() => {
    Registry.lazyPut(EventService, () => EventService.instance);
    applyNoPictures('on');
  });

  it('DImage shows a placeholder that loads this picture on a tap, without passing the tap on', async () => {
    const outer = vi.fn();
    // The wrapper stands for a clickable card: the tap that loads the picture must not also
    // trigger the card's own click.
    const wrapper = mount({ components: { DImage }, template: '<div @click="outer"><DImage url="http://x/a.png" :height="50" alt="封面" /></div>', methods: { outer } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.get('.q-image').attributes('data-state')).toBe('held');
    await wrapper.get('button').trigger('click');
    expect(outer).not.toHaveBeenCalled();
    expect(wrapper.get('img').attributes('src')).toBe('http://x/a.png');
  });

  it('DImage shows every picture again when the mode goes off', async () => {
    const wrapper = mount(DImage, { props: { url: 'http://x/a.png' } });
    applyNoPictures('off');
    await flushPromises();
    expect(wrapper.get('img').attributes('src')).toBe('http://x/a.png');
  });

  it('DVideo neither starts by itself nor draws its cover; a tap still plays it', async () => {
    // Mocked on the prototype because no video element exists until the tap, so there is no
    // instance to spy on yet.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    const wrapper = mount(DVideo, { props: { url: 'http://v/a.mp4', cover: 'c1', autoPlay: true } });
    await flushPromises();
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.find('.q-video__cover-img').exists()).toBe(false);
    await wrapper.get('[aria-label="播放视频"]').trigger('click');
    expect(play).toHaveBeenCalledTimes(1);
    play.mockRestore();
  });
});
