/*
 * Drives the article screen in a browser through a reader's visit, a body full of scripts and
 * handlers, and a start from the article's own address. The first and third tests ask the service
 * for a fitting article before opening the page; the second answers the article request itself. A
 * screen opened over another leaves the earlier one in the DOM, so first() means the article
 * underneath and last() the one on top. The first test is a single journey: the comment it writes
 * must still be there after the related article closes.
 */
import type { APIRequestContext } from '@playwright/test';
import { serviceData as data, serviceLogin } from '../support/service-api';
import { expect, stubOutsideBrowser, test } from '../fixtures';

const FIRST_NEWS_CHANNEL = '1717563700000000001';

/** An article of the first news channel that has related articles and first-level comments. */
async function findArticle(request: APIRequestContext): Promise<string> {
  const items = await data<{ id: string; type: string }[]>(
    request,
    `/open/super-body/orderly/${FIRST_NEWS_CHANNEL}?limit=10&lastDataTimestamp&signature`,
  );
  // Candidates are tried one after another, two requests each, and the first that passes ends the
  // search. A null list of related articles counts as empty.
  for (const item of items.filter((i) => i.type === '0')) {
    const related = await data<unknown[] | null>(request, `/open/super-body/relational/${item.id}?limit=6`);
    const comments = await data<unknown[]>(request, `/open/comment?busCode=news&busId=${item.id}&offset=0&parentId=0&size=10`);
    if ((related ?? []).length > 0 && comments.length > 0) return item.id;
  }
  // Stopping here names the missing data instead of leaving a later locator to time out.
  throw new Error('no article with related articles and comments in the first channel');
}

test('an article: comments jump, like once, write a comment, stack a related article and come back', async ({ page, request, openApp }) => {
  const id = await findArticle(request);
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes', ...(await serviceLogin(request, '13800138123')).stored });

  const article = page.locator('main.news-detail').first();
  await expect(article.getByText('Quillsand官方客户端')).toBeVisible();
  await expect(article.locator('.comment-item').first()).toBeVisible();
  const title = await article.locator('.news-detail__title').textContent();

  // The comment count scrolls "热评" to the top of the article (or as far as the article goes).
  await page.getByRole('button', { name: /^评论 / }).tap();
  // Polled because the scroll may still be moving. With scrollHeight 2000 and clientHeight 800 the
  // furthest scrollTop is 1200: there a heading 150 px below the top passes, while at 900 the same
  // gap fails. The 1 px tolerance absorbs fractional scroll positions, and scrollTop > 0 rejects
  // an article that never moved.
  const hot = article.locator('[data-anchor]');
  await expect
    .poll(() =>
      hot.evaluate((el) => {
        const area = el.closest('main')!;
        const gap = Math.round(el.getBoundingClientRect().top - area.getBoundingClientRect().top);
        const atEnd = Math.abs(area.scrollTop - (area.scrollHeight - area.clientHeight)) < 1;
        return area.scrollTop > 0 && (gap === 0 || (atEnd && gap > 0));
      }),
    )
    .toBe(true);

  // Like once; the second tap only says so.
  const like = page.getByRole('button', { name: /^点赞 / });
  // The button must show a bare number: "12" becomes 12 and the next check expects "13", while a
  // text with a unit would become NaN.
  const likes = Number(await like.textContent());
  await like.tap();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(like).toHaveText(String(likes + 1));
  await like.tap();
  await expect(page.getByText('已点赞')).toBeVisible();

  // Write a comment: it is posted when the sheet closes and the list shows it.
  await page.getByRole('button', { name: '写评论' }).tap();
  const field = page.getByRole('textbox', { name: '写评论' });
  // Waiting for focus makes sure the sheet is ready before anything is typed.
  await expect(field).toBeFocused();
  await field.fill('春天真好');
  await page.getByRole('button', { name: '发表' }).tap();
  await expect(page.getByText('评论发表成功')).toBeVisible();
  await expect(article.locator('.comment-item__content', { hasText: '春天真好' })).toBeVisible();

  // A related article opens a second article screen on top; back returns to the first as it was.
  const scroller = article;
  const related = article.locator('.news-detail__related .news-item__body').first();
  const relatedTitle = (await related.locator('.news-item__title').textContent()) ?? '';
  await related.tap();
  await expect(page.locator('main.news-detail')).toHaveCount(2);
  // Read after the tap, because tapping first scrolls the related item into view and so may change
  // the position that back has to restore.
  const kept = await scroller.evaluate((el) => el.scrollTop);
  // A position of 0 would prove nothing, since a screen built anew also starts there.
  expect(kept).toBeGreaterThan(0);
  await expect(page.locator('main.news-detail').last().locator('.news-detail__title')).toHaveText(relatedTitle);
  await page.goBack();
  await expect(page.locator('main.news-detail')).toHaveCount(1);
  await expect(article.locator('.news-detail__title')).toHaveText(title ?? '');
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(kept);
  await expect(article.locator('.comment-item__content', { hasText: '春天真好' })).toBeVisible();
});

test('article HTML from the service is made safe; a link opens outside the app', async ({ page, openApp }) => {
  // Each script, handler and javascript: address writes its own number to __pwned, so a failing
  // check shows which one ran last. The frame writes to its parent because its code would run in
  // its own window.
  const html =
    '<p id="p1" style="color: rgb(255, 0, 0)" onclick="window.__pwned = 1">正文<script>window.__pwned = 2</script></p>' +
    '<img id="pic" src="/open/file-view-redirect/g-photo-1" onerror="window.__pwned = 3" style="width: 20px">' +
    '<video id="clip" src="/open/file-view-redirect/v-1"></video>' +
    '<iframe id="frame" src="https://frame.invalid/embed"></iframe><iframe id="bad" src="javascript:window.parent.__pwned = 4"></iframe>' +
    '<a id="out" href="https://outside.invalid/story">外部链接</a><a id="js" href="javascript:window.__pwned = 5">坏链接</a>';
  await page.route('**/open/super-body/evil', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { id: 'evil', type: '0', title: '测试文章', content: html } } }),
  );
  // Names under .invalid do not resolve, so the frame's page is answered here.
  await page.route('https://frame.invalid/**', (route) => route.fulfill({ body: '<p>frame</p>', contentType: 'text/html' }));
  const opened = await stubOutsideBrowser(page);
  await openApp('news-detail?id=evil', { agreePrivacy: 'yes' });

  const body = page.locator('.article-body');
  await expect(body.getByText('正文')).toBeVisible();
  // These two clicks give the onclick and the javascript: link their chance to run; without them
  // the unset marker would say nothing about either.
  await body.locator('#p1').click();
  await body.locator('#js').click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await body.locator('script, [onclick], [onerror], #bad').count()).toBe(0);
  await expect(body.locator('#p1')).toHaveCSS('color', 'rgb(255, 0, 0)');
  // Inline styles are read rather than computed ones, which would give pixels: the 20px sent by
  // the service must have become 100%.
  expect(await body.locator('#pic').evaluate((el: HTMLElement) => [el.style.width, el.style.height])).toEqual(['100%', 'auto']);
  expect(await body.locator('#clip').evaluate((el: HTMLElement) => [el.style.objectFit, el.style.display, el.hasAttribute('controls')])).toEqual([
    'cover',
    'block',
    true,
  ]);
  // Without allow-same-origin the framed page gets an opaque origin, and without
  // allow-top-navigation it cannot navigate the app away.
  await expect(body.locator('#frame')).toHaveAttribute('sandbox', 'allow-scripts allow-presentation');

  await body.locator('#out').click();
  // The exact list also shows that the earlier click on the javascript: link opened nothing
  // outside.
  await expect.poll(opened).toEqual(['https://outside.invalid/story']);
  await expect(page).toHaveURL(/news-detail\?id=evil/);
});

test("an article opened by its address: the page fetches its code itself, the home under it waits for the reader, and the body's other pictures follow the first", async ({ page, request, openApp }) => {
  const id = await findArticle(request);
  const asked: string[] = [];
  // Attached before the app opens, so the requests of the first load are recorded too.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes' });

  const article = page.locator('main.news-detail').first();
  await expect(article.locator('.news-detail__title')).toBeVisible();
  await expect(article.locator('.comment-item').first()).toBeVisible();
  // The detail screens' code: one script and one stylesheet, asked by the page itself.
  const code = asked.filter((p) => /\/assets\/.*\.(js|css)$/.test(p) && !/\/index-/.test(p));
  // The build hash is cut out before comparing: detail-screens-AbCd1234.js becomes
  // detail-screens.js. arrayContaining alone would accept extra files, so the length check below
  // rules out a third file or a repeated request.
  expect(code.map((p) => p.replace(/-[\w-]{8}\./, '.'))).toEqual(expect.arrayContaining(['/app/assets/detail-screens.js', '/app/assets/detail-screens.css']));
  expect(code).toHaveLength(2);
  expect(await page.locator('link[rel="modulepreload"][href*="detail-screens"]').count()).toBe(1);
  // Every picture of the body has its address back once the first is on the screen.
  await expect.poll(() => article.locator('.article-body img:not([src])').count()).toBe(0);
  // The home under the article has not asked for its channels yet.
  expect(asked.filter((p) => p.includes('/open/user-super-channels/'))).toEqual([]);

  // Leaving the article is what brings the home to life: its channels, not requested until now,
  // must load and fill the feed.
  await page.locator('[data-route="/news-detail"]').getByRole('button', { name: '返回' }).tap();
  const home = page.locator('[data-route="/home"]');
  await expect(home.getByRole('tablist', { name: '频道' })).toBeVisible();
  await expect(home.locator('.feed-list__cell').first()).toBeVisible();
});
