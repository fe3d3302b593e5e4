/*
 * Follows a comment through a refusal and then a success on one article. The list request is held
 * back after the refusal, so what appears on posting cannot come from a reload; releasing it then
 * tests that the service's copy and the one already shown do not both appear.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serviceLogin, firstNewsPage } from '../support/service-api';


/** An article of the first news channel. */
async function findArticle(request: APIRequestContext): Promise<string> {
  const items = await firstNewsPage<{ id: string; type: string }>(request);
  const article = items.find((item) => item.type === '0');
  if (!article) throw new Error('no article in the first channel');
  return article.id;
}

test('a comment refused by the service keeps the sheet open with its text; the one taken shows at the top at once, once, and counts', async ({ page, request, openApp }) => {
  const id = await findArticle(request);
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes', ...(await serviceLogin(request, '13800138124')).stored });
  const article = page.locator('main.news-detail').first();
  await expect(article.locator('.news-detail__title')).toBeVisible();
  const count = page.getByRole('button', { name: /^评论 / });
  // Taken before both attempts, so the refused comment must not count: from 7, the end value is 8.
  const before = Number(await count.textContent());

  // Over 500 characters: the service refuses, and nothing typed is lost.
  await page.getByRole('button', { name: '写评论' }).tap();
  const field = page.getByRole('textbox', { name: '写评论' });
  const tooLong = '长'.repeat(501);
  await field.fill(tooLong);
  await page.getByRole('button', { name: '发表' }).tap();
  await expect(page.getByText('评论发表成功')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '发表' })).toBeEnabled({ timeout: 10_000 });
  await expect(field).toHaveValue(tooLong);

  // The comment list is held back: the posted comment must show before any reload answers.
  let release!: () => void;
  // The promise callback runs at once, so release is set before the route handler can need it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/open/comment?*', async (route) => {
    await held;
    await route.fallback();
  });
  await field.fill('  草原的春天 ');
  await page.getByRole('button', { name: '发表' }).tap();
  await expect(page.getByText('评论发表成功')).toBeVisible();
  await expect(field).toHaveCount(0);
  const mine = article.locator('.comment-item__content', { hasText: '草原的春天' });
  await expect(mine).toHaveCount(1);
  // The new comment must be the first item, not merely somewhere in the list.
  await expect(article.locator('.comment-item').first().locator('.comment-item__content')).toContainText('草原的春天');
  await expect(count).toHaveText(String(before + 1));

  // The reload lists it too: still shown once.
  release();
  // Resolving the promise resumes the handler only in a later microtask, so this wait is
  // registered before the answer can arrive.
  await page.waitForResponse((r) => r.url().includes('/open/comment?'));
  // The count is already 1 before the reload, so the check could pass too early; the pause gives
  // the list time to redraw.
  await page.waitForTimeout(300);
  await expect(mine).toHaveCount(1);
});
