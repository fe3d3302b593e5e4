/*
 * Checks the regional article screen twice: with an article reached from the home tab, and with a
 * stubbed one whose HTML carries scripts. The first test reads just a title from the list, so
 * collectRecords listens to the app's own traffic and supplies the id for that title; it must be
 * listening before openApp. That test then compares the screen with the service's answer, likes,
 * comments and reloads, and the order matters because the like counter is judged only at the end.
 */
import type { Page, Response } from '@playwright/test';
import { serviceLogin, type Envelope } from '../support/service-api';
import { expect, test } from '../fixtures';

/** Every {id, title} record the app received from the service, wherever it sat in the answer. */
function collectRecords(page: Page): Map<string, string> {
  // Returned empty and filled as answers arrive, so a caller has to poll it. Of two records with
  // the same title, the later one wins.
  const byTitle = new Map<string, string>();
  const walk = (value: unknown): void => {
    // Goes on into the values of a record that already matched, so nested records are found as
    // well. For {data: [{id: '5', title: 'A'}]} the outer objects add nothing and the inner one
    // stores A → 5.
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record.id === 'string' && typeof record.title === 'string') byTitle.set(record.title, record.id);
      Object.values(record).forEach(walk);
    }
  };
  page.on('response', (response: Response) => {
    if (!response.url().includes('/open/')) return;
    // An answer that is not JSON is dropped by the second handler, so it can't fail the test as an
    // unhandled rejection.
    void response.json().then(walk, () => undefined);
  });
  return byTitle;
}

test('a regional article of the "盟市" tab: body, tags, like once, post a comment that shows at once and after a reload', async ({
  page,
  request,
  openApp,
}) => {
  const records = collectRecords(page);
  await openApp('home', { agreePrivacy: 'yes', ...(await serviceLogin(request, '13800138702')).stored });
  await page.getByRole('tab', { name: '盟市' }).tap();
  // Pages kept alive but hidden stay in the DOM; without the :not part, first() could pick an item
  // that is not in view.
  const item = page.getByRole('region', { name: '盟市' }).locator('[data-page]:not(.q-keep-alive--hidden) .news-item__body').first();
  await expect(item).toBeVisible();
  const title = (await item.locator('.q-card-link').textContent())!.trim();
  // The test parses the answer separately from the app, so the title may be on screen before the
  // map has it. Once this passes, the non-null assertion below holds.
  await expect.poll(() => records.get(title)).toBeTruthy();
  const id = records.get(title)!;

  await page.goto(`/app/settlement-detail?id=${id}`);
  const screen = page.locator('[data-route="/settlement-detail"]');
  await expect(screen.locator('.settlement-detail__title')).toHaveText(title);
  const article = ((await (await request.get(`/open/settlers/${id}`)).json()) as Envelope<{ edits: string | null; subject: string | null }>).data;
  await expect(screen.getByText(`责任编辑：${article.edits ?? ''}`)).toBeVisible();
  // Splitting an empty subject gives one empty word, which the filter removes, so an article
  // without a subject is expected to show no tags. 'a,b' gives #a and #b.
  const words = (article.subject ?? '').split(',').filter((w) => w !== '');
  await expect(screen.locator('.settlement-detail__tag')).toHaveText(words.map((w) => `#${w}`));

  // Like once: the heart turns selected and stops answering.
  const like = screen.getByRole('button', { name: /^点赞 / });
  const likes = Number(await like.textContent());
  await like.tap();
  await expect(page.getByText('点赞成功')).toBeVisible();
  await expect(like).toHaveText(String(likes + 1));
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(like).toBeDisabled();
  // Starts counting after the first like has succeeded, so that request is left out. The total is
  // read at the very end, which gives a late request time to show up.
  let likesSent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/body-like')) likesSent += 1;
  });
  // Without force, Playwright would wait for the disabled button to become enabled until the time
  // ran out.
  await like.tap({ force: true });
  await expect(like).toHaveText(String(likes + 1));

  // Typing shows "发表"; it posts the text: the field clears and the comment shows.
  const field = screen.getByRole('textbox', { name: '写评论' });
  await field.tap();
  await field.fill('盟市新闻真及时');
  await screen.getByRole('button', { name: '发表' }).tap();
  await expect(page.getByText('发表成功')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(screen.locator('.comment-item__content', { hasText: '盟市新闻真及时' })).toBeVisible();
  // A tap outside the field ends typing: the counts come back.
  await screen.locator('.settlement-detail__title').tap();
  await expect(screen.getByRole('button', { name: '发表' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /^评论 / })).toBeVisible();

  // Opening the article again shows it too.
  await page.reload();
  await expect(screen.locator('.comment-item__content', { hasText: '盟市新闻真及时' })).toBeVisible();

  // The comment count brings "热评" to the top of the article (or as far as the article goes).
  await screen.getByRole('button', { name: /^评论 / }).tap();
  const hot = screen.getByRole('heading', { name: '热评' });
  await expect
    .poll(() =>
      hot.evaluate((el) => {
        const area = el.closest('main')!;
        // A gap of 0 means the heading sits at the top edge. A short article can't scroll that
        // far, so its end counts too: with a scrollHeight of 2000 and a clientHeight of 800 the
        // end is 1200, and a scrollTop of 1199.5 passes even with a gap of 150. Requiring
        // scrollTop above 0 rules out a page that never moved.
        const gap = Math.round(el.getBoundingClientRect().top - area.getBoundingClientRect().top);
        const atEnd = Math.abs(area.scrollTop - (area.scrollHeight - area.clientHeight)) < 1;
        return area.scrollTop > 0 && (gap === 0 || (atEnd && gap > 0));
      }),
    )
    .toBe(true);
  // The tap on the liked heart sent nothing.
  expect(likesSent).toBe(0);
});

test('regional article HTML from the service is made safe', async ({ page, openApp }) => {
  // Each of the three ways to run code writes its own number, so a leftover value tells which one
  // ran.
  const html = '<p id="p1" onclick="window.__pwned = 1">正文<script>window.__pwned = 2</script></p><img src="x" onerror="window.__pwned = 3">';
  await page.route('**/open/settlers/evil', (route) =>
    route.fulfill({
      json: {
        code: 0,
        msg: '',
        data: {
          id: 'evil', channelIds: '', channelNames: '', categorizeIds: '', categorizeNames: '', settlerIcon: '', title: '测试',
          cover: '', source: '', content: html, suggest: 0, head: 1, lastUpdateDate: '0', commentSize: '0', likeSize: '0', isLike: 0,
        },
      },
    }),
  );
  await openApp('settlement-detail?id=evil', { agreePrivacy: 'yes' });
  const screen = page.locator('[data-route="/settlement-detail"]');
  await expect(screen.locator('.settlement-detail__mark')).toHaveText('头条');
  // Gives the inline click handler its chance to run; without the tap, the final check would say
  // nothing about it.
  await screen.locator('#p1').tap();
  expect(await screen.locator('.article-body').innerHTML()).not.toMatch(/onclick|onerror|<script/);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
