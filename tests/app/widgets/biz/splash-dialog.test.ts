/*
 * Runs the splash screen's countdown on fake timers, which must be in place before the dialog is
 * mounted. The dialog decides nothing itself: it emits finish when the time is up and tap or skip
 * when touched, and leaves the rest to its host.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SplashDialog from '@/app/widgets/biz/splash-dialog/SplashDialog.vue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SplashDialog', () => {
  // 0 is shown for a full second too, so n seconds give n + 1 readings: from 3 there are four, and
  // finish comes after 4000 ms.
  it.each([
    [0, ['0秒|跳过']],
    [3, ['3秒|跳过', '2秒|跳过', '1秒|跳过', '0秒|跳过']],
  ])('from %i seconds it reads down to 0 and finishes one second after', async (second, texts) => {
    const wrapper = mount(SplashDialog, { props: { cover: 'g-ad-0', second } });
    const skip = () => wrapper.get('button.splash-skip').text();
    // Named by what it shows, countdown and all.
    expect(wrapper.get('button.splash-skip').attributes('aria-label')).toBeUndefined();
    for (const text of texts) {
      expect(skip()).toBe(text);
      // Checked before each tick, so an early finish fails at the reading where it happens.
      expect(wrapper.emitted('finish')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(wrapper.emitted('finish')).toHaveLength(1);
    // Three more seconds show that finish is emitted once and not again at each tick.
    await vi.advanceTimersByTimeAsync(3000);
    expect(wrapper.emitted('finish')).toHaveLength(1);
    wrapper.unmount();
  });

  it('the picture and the skip control report their taps; closing stops the countdown', async () => {
    const wrapper = mount(SplashDialog, { props: { cover: 'g-ad-0', second: 2 } });
    await wrapper.get('img').trigger('click');
    await wrapper.get('button.splash-skip').trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
    expect(wrapper.emitted('skip')).toHaveLength(1);
    wrapper.unmount();
    // Longer than the 3000 ms a countdown from 2 needs, so a timer still running would have
    // finished.
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.emitted('finish')).toBeUndefined();
  });

  it('a picture that does not load leaves the area empty and the countdown running', async () => {
    const wrapper = mount(SplashDialog, { props: { cover: 'g-ad-0', second: 0 } });
    // The load failure is raised by hand, as the event the browser would send.
    await wrapper.get('img').trigger('error');
    expect(wrapper.find('img').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(wrapper.emitted('finish')).toHaveLength(1);
    wrapper.unmount();
  });
});
