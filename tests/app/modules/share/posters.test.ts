/*
 * Mounts the three poster layouts with a small fixed record and reads the resulting DOM: date,
 * extended reading, QR code, hint and capture key. The second half feeds plain numbers to the
 * functions that pick the posters and the starting slide, so no component is involved there. The
 * web base URL is set before each test because the link in the QR code is built from it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app-config';
import type { ShareInfoData } from '@/app/modules/share/share-handle';
import PosterLayout4 from '@/app/modules/share/widget/PosterLayout4.vue';
import PosterLayout5 from '@/app/modules/share/widget/PosterLayout5.vue';
import PosterLayout6 from '@/app/modules/share/widget/PosterLayout6.vue';
import { CaptureKey } from '@/app/modules/share/handle/capture-key';
import { choosePosters, startIndexOf } from '@/app/modules/share/handle/poster-list';

const WEB = 'http://web.test';
const base: ShareInfoData = { id: '7', url: '/news-detail?id=7', title: '标题', cover: 'c1', illustrate: '摘要' };

beforeEach(() => AppConfig.setWebBaseUrl(WEB));
// Only the date cases install a fake clock, but undoing it here keeps a failed assertion from
// leaving it on for later tests.
afterEach(() => vi.useRealTimers());

describe('posters', () => {
  it.each([
    [PosterLayout4, ['20', '24', '3/5']],
    [PosterLayout5, ['20', '24', '3/5']],
    [PosterLayout6, ['2024/3/5']],
  ])('drawn on 5 March 2024, layout %#: the date reads %j', (layout, parts) => {
    // Only Date is replaced, so timers keep running while the component mounts. Months count from
    // zero: 2 in the next line is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    const date = mount(layout, { props: { info: base, scale: 0.5 } }).get('[data-testid="poster-date"]');
    // Keeps only spans that contain no other span, so a wrapper does not repeat the text of its
    // children. Layouts 4 and 5 give three leaves; without any leaf the text of the element itself
    // is compared, as for "2024/3/5".
    const texts = date.findAll('span').filter((s) => s.findAll('span').length === 0).map((s) => s.text());
    expect(texts.length > 0 ? texts : [date.text()]).toEqual(parts);
  });

  it.each([
    ['no titles', {}, null],
    ['only the second', { extendTitle2: '第二条' }, ['第二条']],
    ['both', { extendTitle1: '第一条', extendTitle2: '第二条' }, ['第一条', '第二条']],
  ])('extended reading with %s', (_name, extra, titles) => {
    for (const layout of [PosterLayout5, PosterLayout6]) {
      const wrapper = mount(layout, { props: { info: { ...base, ...extra }, scale: 0.75 } });
      const block = wrapper.find('[data-testid="poster-extend"]');
      if (titles === null) {
        // Searches the whole poster because the block may not exist, and calling text() on a
        // missing wrapper throws.
        expect(wrapper.text()).not.toContain('延伸阅读');
        continue;
      }
      expect(block.text()).toContain('延伸阅读');
      for (const title of titles) expect(block.text()).toContain(title);
      expect(block.find('[data-testid="poster-extend-divider"]').exists()).toBe(titles.length === 2);
    }
  });

  it('the QR code encodes the web link of the content', async () => {
    const wrapper = mount(PosterLayout5, { props: { info: base, scale: 0.75 } });
    await flushPromises();
    await vi.waitFor(() => expect(wrapper.find('[data-testid="poster-qr"]').exists()).toBe(true));
    // Encoded with the default options of the library, so a poster that sets its own size or
    // margin would give another data URL and fail here.
    const expected = await QRCode.toDataURL(`${WEB}/news-detail?id=7`);
    expect(wrapper.get('[data-testid="poster-qr"]').attributes('src')).toBe(expected);
  });

  it('the hint stands one character per line', () => {
    const hint = mount(PosterLayout4, { props: { info: base, scale: 0.5 } }).get('.poster-hint');
    expect(hint.findAll('span').map((s) => s.text())).toEqual([...'长按查看详情']);
  });

  it('a poster with a key attaches itself while drawn and lets go when removed', () => {
    const key = new CaptureKey();
    const wrapper = mount(PosterLayout6, { props: { info: base, scale: 0.75, captureKey: key } });
    expect(key.element).toBe(wrapper.element);
    wrapper.unmount();
    expect(key.element).toBeNull();
  });
});

describe('choosing the posters', () => {
  const all = [5, 4, 6];
  it.each([
    [undefined, [5, 4, 6], 1],
    [4, [4], 0],
    [6, [6], 0],
    [9, [5], 0],
  ])('layout %s shows %j starting at %i', (layout, shown, start) => {
    const chosen = choosePosters(all, (n) => n, layout);
    expect(chosen).toEqual(shown);
    // The start depends on the count alone: three posters start at 1, the middle one, and a single
    // poster starts at 0. The unknown layout 9 falls back to the first entry, 5, not to all three.
    expect(startIndexOf(chosen.length)).toBe(start);
  });
});
