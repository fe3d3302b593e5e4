/*
 * Takes one comment through an offline spell: it is typed with the network off, counted in the
 * browser's outbox, then counted on the service once the network returns. One helper asks the
 * service and the other reads IndexedDB inside the page, so each stage is checked from both ends.
 * The service can be asked even while the page is offline, because setOffline acts on the browser
 * context and not on the request fixture.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serviceData, serviceLogin, firstNewsPage } from '../support/service-api';
import { waitForWorker, waitUntilCached } from './worker';

test.use({ serviceWorkers: 'allow' });


/** How many first-level comments of the article hold exactly this text. */
async function commentsWith(request: APIRequestContext, articleId: string, text: string): Promise<number> {
  // Only the first 50 comments are read, so the count holds while the new comment is among them.
  const comments = await serviceData<{ content: string }[]>(request, `/open/comment?busCode=news&busId=${articleId}&offset=0&parentId=0&size=50`);
  return comments.filter((comment) => comment.content === text).length;
}

/** The writes waiting in the page's outbox. */
function waiting(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('qs-outbox');
        // Opening a database that does not exist would create it empty. Aborting the upgrade
        // prevents that and ends in onerror, so a missing database counts as 0 writes.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('writes')) return resolve(0);
          const count = db.transaction('writes').objectStore('writes').count();
          count.onsuccess = () => {
            resolve(count.result);
            db.close();
          };
        };
      }),
  );
}

test('a comment written offline keeps its screen, waits in the outbox and is sent once when the network is back', async ({
  page,
  context,
  request,
  openApp,
}) => {
  const items = await firstNewsPage<{ id: string; type: string; title: string }>(request);
  const article = items.find((item) => item.type === '0')!;
  const login = await serviceLogin(request, `1390013900${test.info().repeatEachIndex % 10}`);
  // The timestamp makes the text this run's own, so an exact match counts no earlier comment.
  const text = `离线写的评论 ${Date.now()}`;

  await openApp(`news-detail?id=${article.id}`, { agreePrivacy: 'yes', ...login.stored });
  const title = page.locator('main.news-detail .news-detail__title');
  await expect(title).toHaveText(article.title);
  await waitForWorker(page);
  await waitUntilCached(page, 'qs-details', `/open/super-body/${article.id}`);

  await context.setOffline(true);
  await page.getByRole('button', { name: '写评论' }).tap();
  await page.getByRole('textbox', { name: '写评论' }).fill(text);
  await page.getByRole('button', { name: '发表' }).tap();
  await expect(page.getByText('已保存，联网后发送')).toBeVisible();
  // The reader stays on the article; the offline page takes nothing away.
  await expect(title).toHaveText(article.title);
  await expect(page.locator('[data-route="/unnetwork"]')).toHaveCount(0);
  expect(await waiting(page)).toBe(1);
  expect(await commentsWith(request, article.id, text)).toBe(0);

  await context.setOffline(false);
  await expect.poll(() => commentsWith(request, article.id, text), { timeout: 15_000 }).toBe(1);
  await expect.poll(() => waiting(page)).toBe(0);
  await expect(page.getByText('离线时保存的内容已发送')).toBeVisible();

  // A new start sends nothing again.
  await page.reload();
  await expect(title).toHaveText(article.title);
  // A poll for 1 would pass at once, before a second send could arrive. The fixed wait gives a
  // repeat time to show up as 2.
  await page.waitForTimeout(4000);
  expect(await commentsWith(request, article.id, text)).toBe(1);
});
