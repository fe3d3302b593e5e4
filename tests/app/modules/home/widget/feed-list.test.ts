import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import FeedList from '@/app/modules/home/widget/FeedList.vue';

/** The one observer the list makes; its callback is called by hand with the heights a browser would report. */
let report: ((entries: ResizeObserverEntry[]) => void) | null = null;
class FakeResizeObserver {
  constructor(callback: (entries: ResizeObserverEntry[]) => void) {
    report = callback;
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

const settle = async () => {
  await new Promise((done) => setTimeout(done, 40));
  await nextTick();
};

describe('FeedList', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    report = null;
  });

  it('keeps a cell height that is not a whole number of pixels, so the space above stands exactly for the cells it replaces', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const items = Array.from({ length: 60 }, (_, i) => i);
    const Host = defineComponent(() => () => h('div', { style: 'overflow-y: auto; height: 844px' }, [h(FeedList as unknown as Component, { items, estimate: 100, overscan: 0 }, { default: ({ item }: { item: number }) => h('p', String(item)) })]));
    const host = mount(Host, { attachTo: document.body });
    const scroller = host.element as HTMLElement;
    const list = host.get('.feed-list').element as HTMLElement;
    const cells = () => [...list.querySelectorAll<HTMLElement>('.feed-list__cell')];
    // Every drawn cell measures 101.4 px, as a cell sized in design units does on a 390 px wide phone.
    const measureDrawn = () => report?.(cells().map((cell) => ({ target: cell, borderBoxSize: [{ blockSize: 101.4, inlineSize: 390 }] }) as unknown as ResizeObserverEntry));
    // The band is drawn a few cells a frame: each new cell is measured as it comes.
    for (let frame = 0; frame < 6; frame++) {
      measureDrawn();
      await settle();
    }

    // The reader scrolls 1,000 px down: the cells above leave, a space stands in for them.
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 844 });
    scroller.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    list.getBoundingClientRect = () => ({ top: -1000 }) as DOMRect;
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    const first = Number(cells()[0].dataset.index);
    expect(first).toBeGreaterThan(0);
    const space = parseFloat((list.querySelector('.feed-list__space') as HTMLElement).style.height);
    // Rounded to 101 px a cell, the cells below would move up by 0.4 px for each cell gone.
    expect(space).toBeCloseTo(first * 101.4, 5);
    host.unmount();
  });
});
