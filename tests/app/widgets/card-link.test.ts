/*
 * Checks that the card is a genuine link whose plain click is taken over by the app, while
 * modified or middle clicks keep the browser's own behaviour.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DCardLink from '@/app/widgets/card-link/DCardLink.vue';

describe('DCardLink', () => {
  it.each([
    [{}, true],
    [{ ctrlKey: true }, false],
    [{ metaKey: true }, false],
    [{ shiftKey: true }, false],
    [{ button: 1 }, false],
  ])('a click with %j opens in the app: %s', async (modifiers, inApp) => {
    const link = mount(DCardLink, { props: { href: '/app/news-detail?id=7' }, slots: { default: '标题' } });
    expect(link.element.tagName).toBe('A');
    expect(link.attributes('href')).toBe('/app/news-detail?id=7');
    expect(link.text()).toBe('标题');
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault().
    const event = new MouseEvent('click', { bubbles: true, cancelable: true, ...modifiers });
    link.element.dispatchEvent(event);
    // emitted() has no entry for an event that never fired, so the missing case is counted as 0.
    expect(link.emitted('open')?.length ?? 0).toBe(inApp ? 1 : 0);
    expect(event.defaultPrevented).toBe(inApp);
  });
});
