/*
 * Mounts the send button around mocked actions and checks which taps reach them: a tap is dropped
 * while a run is pending, inside a toggle's double-tap window, or when the control is disabled.
 * The cases differ mainly in when promises and timers are flushed between taps, so the order of
 * trigger, flush and assertion matters.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h, ref } from 'vue';
import DSendButton from '@/app/widgets/send/DSendButton.vue';
import { DOUBLE_TAP_MS } from '@/app/widgets/send/send-timing';

// Runs after a failed test too, so the faked clock of the toggle test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('DSendButton', () => {
  it('sends once per tap while its action runs, and takes taps again once the screen shows the result', async () => {
    const shown = ref(0);
    // Assigned only when the action runs, so it can be called only after the first click.
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)).then(() => void (shown.value += 1)));
    const wrapper = mount({ setup: () => () => h(DSendButton, { action }, () => `赞 ${shown.value}`) });
    const button = wrapper.find('button');
    await button.trigger('click');
    await button.trigger('click');
    // An empty string means the `disabled` attribute is present; undefined, as expected below,
    // means it is gone.
    expect([action.mock.calls.length, button.attributes('disabled'), button.attributes('aria-busy')]).toEqual([1, '', 'true']);
    finish();
    await flushPromises();
    expect([button.text(), button.attributes('disabled')]).toEqual(['赞 1', undefined]);
  });

  it('a toggle counts a second tap within a double tap as the same tap, even when the answer came first', async () => {
    vi.useFakeTimers();
    const action = vi.fn(async () => undefined);
    const wrapper = mount(DSendButton, { props: { action, toggle: true } });
    await wrapper.trigger('click');
    await flushPromises();
    // The action has already settled, so only the toggle's window can hold this tap back.
    await wrapper.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    // No faked time has passed since the first tap, so the next one falls exactly at the window's
    // end and must count as new.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await wrapper.trigger('click');
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failed action frees the control and is passed on; a tap on a disabled control sends nothing; `stop` keeps the tap from the card', async () => {
    const errors: unknown[] = [];
    const failing = vi.fn(async () => {
      throw new Error('服务繁忙');
    });
    const card = vi.fn();
    const wrapper = mount(
      { setup: () => () => h('div', { onClick: card }, [h(DSendButton, { action: failing, stop: true })]) },
      { global: { config: { errorHandler: (error) => void errors.push(error) } } },
    );
    await wrapper.find('button').trigger('click');
    await flushPromises();
    expect([failing.mock.calls.length, card.mock.calls.length, errors.length, wrapper.find('button').attributes('disabled')]).toEqual([1, 0, 1, undefined]);
    const off = vi.fn();
    const disabled = mount(DSendButton, { props: { action: off, disabled: true } });
    await disabled.trigger('click');
    expect(off).not.toHaveBeenCalled();
  });
});
