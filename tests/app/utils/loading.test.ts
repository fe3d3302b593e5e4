/*
 * Checks how the loading indicator lives beside pages and short toasts. A case shows it through
 * Loading, moves Navigator or the fake clock, and looks in the DOM for what is visible. Loading
 * and Navigator keep state between cases, so each case starts on '/home' and ends with both put
 * back.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import type { RouteEntry } from '@/app/core/route';
import { Loading } from '@/app/utils/loading';

const Blank = defineComponent({ render: () => h('div') });
const route = (name: string): RouteEntry => ({ name, page: async () => ({ default: Blank }), middlewares: [] });

/**
 * A hidden overlay can stay in the document with display none, so finding the element is not
 * enough.
 */
const toastShown = () => [...document.body.querySelectorAll<HTMLElement>('.q-loading--toast')].some((el) => el.style.display !== 'none');
const indicatorShown = () =>
  [...document.body.querySelectorAll<HTMLElement>('.q-loading:not(.q-loading--toast)')].some((el) => el.style.display !== 'none');

beforeEach(() => {
  Navigator.reset();
  Navigator.install([route('/home'), route('/news-detail')]);
  Navigator.start('/home');
  vi.useFakeTimers();
});
afterEach(() => {
  // Dismissed while the timers are still fake, so that nothing of it runs on into the next case.
  Loading.dismiss();
  vi.useRealTimers();
  Navigator.reset();
});

describe('the loading overlay', () => {
  it('leaves every tap outside its mask working, the app bar under it included', async () => {
    void Navigator.to('/news-detail', { arguments: '1' });
    Loading.show();
    await flushPromises();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    expect(document.body.querySelector('.van-overlay.q-loading-mask')).not.toBeNull();
  });

  it('ends when the page it was shown over leaves, and only then', async () => {
    void Navigator.to('/news-detail', { arguments: '1' });
    Loading.show();
    await flushPromises();
    // A second page of the same route is put on top and left again. The loading belongs to the
    // first one and must survive that; only the next back ends it.
    void Navigator.to('/news-detail', { arguments: '2', preventDuplicates: false });
    Navigator.back();
    await vi.advanceTimersByTimeAsync(500);
    expect(indicatorShown()).toBe(true);
    Navigator.back();
    await vi.advanceTimersByTimeAsync(500);
    expect(indicatorShown()).toBe(false);
  });

  // The toast is still up after 500 ms and gone by 2000 ms. Loading asked for meanwhile waits, and
  // a dismiss during the wait cancels it without taking the toast away.
  it.each([
    ['comes once the short toast has gone', false, true],
    ['never shows when its work ends while the toast is up, and the toast stays', true, false],
  ])('asked for while the short toast shows, the loading %s', async (_, endsEarly, shownAfter) => {
    Loading.showToast('参数不正确');
    Loading.show();
    await flushPromises();
    expect(toastShown()).toBe(true);
    expect(indicatorShown()).toBe(false);
    if (endsEarly) Loading.dismiss();
    await vi.advanceTimersByTimeAsync(500);
    expect(toastShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(indicatorShown()).toBe(shownAfter);
    // Let the overlay's leaving end here, not in the next case.
    Loading.dismiss();
    await vi.advanceTimersByTimeAsync(500);
  });
});
