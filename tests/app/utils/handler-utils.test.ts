/*
 * Covers the night check, the filter for addresses that may be opened, and the connection check
 * with its browser fallback. The filter is tested directly and again through toOutBrowser, where
 * window.open is replaced so that its arguments can be read. The connection tests set what the
 * mocked platform answers and compare it with a navigator.onLine they also control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HandlerUtils } from '@/app/utils/handler-utils';

// The platform's connection check, played by the tests.
const network = vi.hoisted(() => ({ getStatus: vi.fn() }));
// vi.mock is lifted above the imports, so the object it hands out has to come from vi.hoisted; an
// ordinary const would not be initialised yet when the factory runs.
vi.mock('@capacitor/network', () => ({ Network: network }));

describe('HandlerUtils', () => {
  // Night begins at 19:00 sharp and ends at midnight, so 00:30 and 05:00 are not night.
  it.each([
    ['18:59', false],
    ['19:00', true],
    ['23:59', true],
    ['00:30', false],
    ['05:00', false],
  ])('isNight at %s is %s', (time, night) => {
    const [h, m] = time.split(':').map(Number);
    expect(HandlerUtils.isNight(new Date(2026, 0, 1, h, m))).toBe(night);
  });

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['weixin://dl/chat', null],
    ['file:///etc/passwd', null],
    ['not an address', null],
    ['', null],
  ])('opens only http(s) addresses: %s', (url, expected) => {
    expect(HandlerUtils.openableAddress(url)).toBe(expected);
  });

  describe('toOutBrowser on the web', () => {
    afterEach(() => vi.restoreAllMocks());

    it('opens a new tab that gets no handle on the app window and no referrer', async () => {
      // Null is also what browsers return for a tab opened with noopener, so the code cannot count
      // on a window handle.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await HandlerUtils.toOutBrowser('https://outside.example/story');
      expect(open.mock.calls).toEqual([['https://outside.example/story', '_blank', 'noopener,noreferrer']]);
    });

    it('opens nothing for an address that is not http(s)', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await HandlerUtils.toOutBrowser('javascript:alert(1)');
      expect(open).not.toHaveBeenCalled();
    });
  });

  describe('isNetwork', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it.each([
      [true, true],
      [false, false],
    ])('a platform check that never answers (its code never came) gives way to the browser after 2 s: onLine %s', async (onLine, expected) => {
      vi.useFakeTimers();
      // A promise that never settles: only a time limit can end the wait. The answer is still
      // undefined at 1,999 ms and equals onLine at 2,000 ms.
      network.getStatus.mockReturnValue(new Promise(() => undefined));
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
      let answer: boolean | undefined;
      void HandlerUtils.isNetwork().then((value) => (answer = value));
      await vi.advanceTimersByTimeAsync(1999);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(expected);
    });

    it("the platform's own answer stands when it comes", async () => {
      // The two sources disagree on purpose. False can only come from the platform, so onLine must
      // not override an answer that arrived.
      network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
      expect(await HandlerUtils.isNetwork()).toBe(false);
    });
  });
});
