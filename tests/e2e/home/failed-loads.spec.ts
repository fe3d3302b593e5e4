/*
 * Drives the app through loads that fail, break off, hang or are refused, with route handlers
 * standing between the page and the service. The retry tests share one pattern: the handler reads
 * `failing` at each request, so flipping the flag before the tap on "重新加载" lets the same URL
 * through to the service. Routes are set before `openApp`, because the requests they catch go out
 * while the app starts. The article tests first ask the service for a real id through `request`,
 * which page routes do not touch.
 */
import { expect, test } from '../fixtures';
import { serviceLogin } from '../support/service-api';

const agreed = { agreePrivacy: 'yes' };

test.describe('a failed load offers "重新加载"', () => {
  test('the news channels: a 500 shows the error state, and "重新加载" brings the channels and the first screen', async ({ page, openApp }) => {
    let failing = true;
    await page.route('**/open/user-super-channels/news', (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"服务繁忙"}' }) : route.continue(),
    );
    await openApp('', agreed);
    const news = page.getByRole('region', { name: '新闻' });
    const retry = news.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    // Flipped only once the error state is seen: any earlier, a load could succeed and there would
    // be no button to check.
    failing = false;
    await retry.tap();
    await expect(retry).toHaveCount(0);
    await expect(news.getByRole('tablist', { name: '频道' }).getByRole('tab').first()).toBeVisible();
    // Channels that are kept alive stay in the DOM with the hidden class, so the selector picks
    // the page on show.
    await expect(news.locator('[data-page]:not(.q-keep-alive--hidden) .news-item').first()).toBeVisible();
  });

  test('a first screen cut off mid-answer shows the error state in its channel, and "重新加载" loads it', async ({ page, openApp }) => {
    let failing = true;
    // Status 200 with JSON that breaks off inside a key: the request itself succeeds and only
    // reading the body fails, unlike the 500 above.
    await page.route('**/open/super-body/news-first-screen/**', (route) =>
      failing ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"msg":"","data":{"mo' }) : route.continue(),
    );
    await openApp('', agreed);
    const shown = page.getByRole('region', { name: '新闻' }).locator('[data-page]:not(.q-keep-alive--hidden)');
    const retry = shown.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    failing = false;
    await retry.tap();
    await expect(retry).toHaveCount(0);
    await expect(shown.locator('.news-item').first()).toBeVisible();
  });

  test('an article the service fails to send: the error state after its toast, and "重新加载" shows the article', async ({ page, request, openApp }) => {
    const feed = await request.get('/open/super-body/orderly/1717563700000000001?limit=10&lastDataTimestamp&signature');
    const id = ((await feed.json()) as { data: { id: string; type: string }[] }).data.find((item) => item.type === '0')!.id;
    let failing = true;
    // The pattern ends at the id, so first-screen and feed requests under the same prefix pass
    // untouched.
    await page.route(`**/open/super-body/${id}`, (route) =>
      failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":500,"msg":"服务繁忙"}' }) : route.continue(),
    );
    await openApp(`news-detail?id=${id}`, agreed);
    const screen = page.locator('[data-route="/news-detail"]');
    const retry = screen.getByRole('button', { name: '重新加载' });
    await expect(retry).toBeVisible();
    failing = false;
    await retry.tap();
    await expect(screen.locator('.news-detail__title')).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a slow article keeps the back arrow in reach, and going back ends its loading overlay', async ({ page, request, openApp }) => {
    const feed = await request.get('/open/super-body/orderly/1717563700000000001?limit=10&lastDataTimestamp&signature');
    const id = ((await feed.json()) as { data: { id: string; type: string }[] }).data.find((item) => item.type === '0')!.id;
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so no
    // answer can end the overlay.
    await page.route(`**/open/super-body/${id}`, () => undefined);
    // A deep link: the article over the home, its answer never coming.
    await openApp(`news-detail?id=${id}`, agreed);
    // Only overlays on show count, so the zero below also holds if a hidden one stays in the DOM.
    const loading = page.locator('.q-loading:not(.q-loading--toast):visible');
    await expect(loading.first()).toBeVisible();
    await page.locator('[data-route="/news-detail"]').getByRole('button', { name: '返回' }).tap();
    await expect(page.locator('[data-route="/news-detail"]')).toHaveCount(0);
    await expect(loading).toHaveCount(0);
    // The home takes taps again at once.
    await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
  });

  test('a service refusing every request with 401: the login ends once, nothing asks again in a loop, and one toast shows', async ({
    page,
    request,
    openApp,
  }) => {
    const { stored } = await serviceLogin(request, '13800138991');
    let asked = 0;
    // Everything outside `/app/` is refused and counted, whatever its path, while the app's own
    // files still load.
    await page.route(
      (url) => !url.pathname.startsWith('/app/'),
      (route) => {
        asked += 1;
        return route.fulfill({ status: 401, contentType: 'application/json', body: '{"code":401,"msg":"unauthorized"}' });
      },
    );
    // The most message toasts on screen at once, watched from the start.
    await page.addInitScript(() => {
      const w = window as unknown as { mostToasts: number };
      w.mostToasts = 0;
      // Looking from the test could miss a short overlap, so the observer keeps the maximum after
      // each batch of DOM changes. A toast that is hidden or already leaving does not count, so
      // one replacing another still gives 1.
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll<HTMLElement>('.q-toast')].filter((t) => getComputedStyle(t).display !== 'none' && !t.classList.contains('van-fade-leave-active')).length;
        w.mostToasts = Math.max(w.mostToasts, shown);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await openApp('', { agreePrivacy: 'yes', ...stored });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'))).toBeNull();
    await expect(page.getByRole('region', { name: '新闻' }).getByRole('button', { name: '重新加载' })).toBeVisible();
    await expect(page.getByText('登录认证失败, 请重新登录').first()).toBeVisible();
    // Settled: a while later hardly anything more has been asked (a loop asks hundreds of times a second).
    const settled = asked;
    await page.waitForTimeout(3000);
    // Two limits: at most 2 more requests during the 3 s wait, and fewer than 40 in all, which
    // catches a burst that was over before `settled` was read.
    expect(asked - settled).toBeLessThanOrEqual(2);
    expect(asked).toBeLessThan(40);
    // Exactly 1: with 0 no toast was seen at all, with 2 the refusals stacked theirs.
    expect(await page.evaluate(() => (window as unknown as { mostToasts: number }).mostToasts)).toBe(1);
  });
});
