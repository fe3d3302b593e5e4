/*
 * Checks the delay BlockSwipe hands to Vant's Swipe through the autoplay prop, where 0 means the
 * carousel does not turn by itself. One suite varies the carousel kind and the reduced-motion
 * preference, the other moves focus into and out of a slide.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import BlockSwipe from '@/app/modules/home/widget/BlockSwipe.vue';

describe('BlockSwipe auto-play', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, 'hotSlides', 4000],
    [true, 'hotSlides', 0],
    [false, 'hot', 3000],
    [true, 'hot', 0],
  ] as const)('with reduced motion %s a %s carousel plays every %i ms', (reduce, kind, autoplay) => {
    // Matches when the row asks for reduced motion and the query mentions it. The stub has to be
    // in place before the mount, since a component may read the preference during setup.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduced-motion'), addEventListener: () => undefined }));
    const swipe = mount(BlockSwipe, {
      props: { kind, items: [{ id: 'a' }, { id: 'b' }], itemKey: (item: unknown) => (item as { id: string }).id },
      slots: { default: '<span />' },
    });
    expect(swipe.getComponent(Swipe).props('autoplay')).toBe(autoplay);
    swipe.unmount();
  });
});

describe('BlockSwipe and the keyboard', () => {
  it('stops playing while focus is on one of its slides, and plays again when focus leaves', async () => {
    const swipe = mount(BlockSwipe, {
      props: { kind: 'hotSlides', items: [{ id: 'a' }, { id: 'b' }], itemKey: (item: unknown) => (item as { id: string }).id },
      slots: { default: '<a href="#">标题</a>' },
      attachTo: document.body,
    });
    const vant = () => swipe.getComponent(Swipe).props('autoplay');
    expect(vant()).toBe(4000);
    // Unlike focus and blur, these events bubble, so an element around the link can hear them.
    await swipe.get('a').trigger('focusin');
    expect(vant()).toBe(0);
    await swipe.get('a').trigger('focusout');
    expect(vant()).toBe(4000);
    swipe.unmount();
  });
});
