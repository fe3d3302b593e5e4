/*
 * Runs the refresh widget on a real PagedList and checks when it asks for further pages by itself
 * and when only the reader's scrolling does. The fetches record what was asked, and the root
 * element's layout properties are replaced by getters computed from the list's items, so each
 * loaded page makes the content taller. A test refreshes, waits until answers and frames have run
 * out, and compares the recorded requests; scrolling is played by moving the position and
 * dispatching the event.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import DRefresh from '@/app/widgets/refresh/DRefresh.vue';
import { PagedList, byNumber, byTime, type EndRule } from '@/app/common/paged-list';

/** Rows are 60 pixels high and the screen 800: the test lays the list out itself (happy-dom has no layout). */
const ROW = 60;

/** The list looks at its end after a frame is drawn: let answers and frames come until nothing moves. */
async function settled(): Promise<void> {
  // One load can lead to a render, a frame and then another load, so a single wait is not enough.
  // The fixed number of rounds also ends the wait for a list that would go on asking.
  for (let i = 0; i < 12; i++) {
    await flushPromises();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
}

/**
 * `pages` holds the size of each page, or the error it fails with; a `screen` of 0 stands for a
 * page that is not laid out.
 */
function mounted(pages: (number | Error)[], end: EndRule, screen = 800) {
  const asked: number[] = [];
  const list = PagedList.create<string, number>({
    first: 1,
    end,
    fetch: byNumber(async (n: number) => {
      asked.push(n);
      // Page numbers start at 1, so page n sits at index n - 1. Past the array the size is 0: with
      // [10, 5], page 3 comes back empty, which is what ends an `emptyPage` list.
      const size = pages[n - 1] ?? 0;
      if (size instanceof Error) throw size;
      return Array.from({ length: size }, (_, i) => `${n}-${i}`);
    }),
  });
  const view = mount(DRefresh, { props: { list }, slots: { default: () => list.items.map((item) => h('p', item)) }, attachTo: document.body });
  const root = view.element as HTMLElement;
  let top = 0;
  // Own properties on this element hide the inherited ones. Ten items give a height of 10 * 60 +
  // 60 = 660, the extra row being room beyond the items.
  Object.defineProperties(root, {
    clientHeight: { get: () => screen },
    scrollHeight: { get: () => list.items.length * ROW + ROW },
    scrollTop: { get: () => top, set: (v: number) => (top = v) },
  });
  const scrollToEnd = async () => {
    // Three items are 240 high, less than the screen of 800, so the position is clamped to 0 and
    // the reader is at the end without moving.
    top = Math.max(0, root.scrollHeight - screen);
    // Moving the position through the variable fires nothing, so the event has to be sent by hand.
    root.dispatchEvent(new Event('scroll'));
    await settled();
  };
  return { list, asked, view, scrollToEnd };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DRefresh', () => {
  // In the first row the content grows to 660, 1260 and 1860. Below a screen of 800 that leaves
  // 460 after page 2, short of another screen, and 1060 after page 3, so page 4 is not asked.
  it.each([
    // name, pages, rule, pages asked without a touch, status
    ['a short first page loads the next ones until a screen beyond is filled', [10, 10, 10, 10], 'never', [1, 2, 3], 'idle'],
    ['a short first page goes on to the end of an ending list', [10, 5], 'emptyPage', [1, 2, 3], 'end'],
    ['a page that brought nothing stops the filling', [3, 0, 10], 'never', [1, 2], 'idle'],
    ['a failure stops the filling', [3, new Error('服务繁忙'), 10], 'never', [1, 2], 'idle'],
  ] as const)('%s', async (_name, pages, end, asked, status) => {
    const m = mounted([...pages], end);
    await m.list.refresh();
    await settled();
    expect([m.asked, m.list.status]).toEqual([asked, status]);
  });

  it('after an empty page the reader reaching the end asks for the following page (page numbers), a failure is retried the same way', async () => {
    const m = mounted([3, 0, new Error('x'), 4], 'never');
    await m.list.refresh();
    await settled();
    expect(m.asked).toEqual([1, 2]);
    await m.scrollToEnd();
    expect(m.asked).toEqual([1, 2, 3]);
    await m.scrollToEnd();
    // Page 3 fails both times, so the list stays on it and page 4 is never asked.
    expect(m.asked).toEqual([1, 2, 3, 3]);
  });

  it('after an empty page that kept the cursor, only a new arrival of the reader at the end asks the same page again', async () => {
    const asked: (number | null)[] = [];
    const answers = [[20, 19, 18, 17, 16, 15, 14, 13, 12, 11], [], [10]];
    const list = PagedList.create({
      first: null,
      end: 'never',
      fetch: byTime(async (cursor: number | null) => {
        asked.push(cursor);
        return (answers.shift() ?? []).map((date) => ({ lastUpdateDate: date }));
      }),
    });
    const view = mount(DRefresh, { props: { list }, slots: { default: () => list.items.map((item) => h('p', String(item.lastUpdateDate))) }, attachTo: document.body });
    const root = view.element as HTMLElement;
    let top = 0;
    // Ten rows are 660 high, which leaves 360 below this screen. That is more than a screen, so
    // the first page causes no filling and each later request comes from scrolling.
    const screen = 300;
    Object.defineProperties(root, {
      clientHeight: { get: () => screen },
      scrollHeight: { get: () => list.items.length * ROW + ROW },
      scrollTop: { get: () => top, set: (v: number) => (top = v) },
    });
    const scrollTo = async (end: boolean) => {
      top = end ? Math.max(0, root.scrollHeight - screen) : 0;
      root.dispatchEvent(new Event('scroll'));
      await settled();
    };
    await list.refresh();
    await settled();
    expect(asked).toEqual([null]);
    // The reader reaches the end: the next page is empty and keeps the cursor.
    await scrollTo(true);
    // Lingering at the end asks nothing more.
    await scrollTo(true);
    expect(asked).toEqual([null, 11]);
    // Leaving the end and coming back asks the same page again; what it brings tops the list up as usual.
    await scrollTo(false);
    await scrollTo(true);
    // The second arrival asks 11 again and receives one item, making 11 items and a height of 720.
    // With the position at 360 only 60 is left below the screen, so the top-up follows with cursor
    // 10 and gets an empty page.
    expect([asked, list.items.length]).toEqual([[null, 11, 11, 10], 11]);
  });

  it('does not fill a list that is not laid out (a hidden page)', async () => {
    // Three rows would be far too few for a normal screen, but with a client height of 0 page 2
    // must not be asked.
    const m = mounted([3, 3], 'never', 0);
    await m.list.refresh();
    await settled();
    expect(m.asked).toEqual([1]);
  });

  it('shows the empty picture once an answer held nothing, and nothing before', async () => {
    const m = mounted([0], 'emptyPage');
    // The element is there before the first answer but holds no text, so a reader does not see an
    // empty state that may prove wrong.
    expect(m.view.find('.q-empty').text()).toBe('');
    await m.list.refresh();
    await flushPromises();
    expect(m.view.get('.q-empty').text()).toBe('暂无数据');
  });
});
