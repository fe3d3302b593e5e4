import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { FIRST_NEWS_CHANNEL, serviceData, serviceLogin, firstNewsPage } from '../support/service-api';
import { cachedAddresses, waitForWorker, waitUntilCached } from './worker';

test.use({ serviceWorkers: 'allow' });


/** Every address held by the app's reading caches. */
async function readingEntries(page: Page): Promise<string[]> {
  const lists = await Promise.all(['qs-feeds', 'qs-details', 'qs-detail-extras', 'qs-pictures'].map((name) => cachedAddresses(page, name)));
  return lists.flat();
}

test('a logged-in reader’s kept answers are theirs alone and are gone after logout', async ({ page, context, request, openApp }) => {
  const items = await firstNewsPage<{ id: string; type: string; title: string }>(request);
  const article = items.find((item) => item.type === '0')!;
  // A phone of its own (one per repeat): a second login of the same phone would end this one.
  const login = await serviceLogin(request, `1380013840${test.info().repeatEachIndex % 10}`);

  await openApp(`news-detail?id=${article.id}`, { agreePrivacy: 'yes', ...login.stored });
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
  await waitForWorker(page);
  // Like it, so that this reader's answer differs from anyone else's, then read it again.
  // (A journey run again finds it liked already: the answer is this reader's all the same.)
  await page.getByRole('button', { name: /^点赞 / }).tap();
  await expect(page.getByText(/^(点赞成功|已点赞)$/)).toBeVisible();
  await page.reload();
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
  await waitUntilCached(page, 'qs-details', `/open/super-body/${article.id}?__reader=`);
  // Kept under the reader's key only: never where an anonymous request would find it.
  expect(await cachedAddresses(page, 'qs-details')).not.toContain(`/open/super-body/${article.id}`);
  expect((await readingEntries(page)).join(' ')).not.toContain(login.token);

  await page.goto(`${new URL(page.url()).origin}/app/setting`);
  const settings = page.locator('[data-route="/setting"]');
  await settings.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(settings).toHaveCount(0);
  await expect.poll(async () => (await readingEntries(page)).filter((address) => address.includes('__reader='))).toEqual([]);
  expect(await cachedAddresses(page, 'qs-details')).toEqual([]);

  // Offline, the article the reader had read cannot be shown to whoever holds the phone now.
  await context.setOffline(true);
  await page.goto(`${new URL(page.url()).origin}/app/news-detail?id=${article.id}`);
  await expect(page.locator('[data-route="/unnetwork"]').getByText('请检查您的网络后重新加载')).toBeVisible();
  await expect(page.locator('main.news-detail')).toHaveCount(0);
});

/** Every Cache Storage entry (address, and the body of reading answers) and every IndexedDB record of the origin, as text. */
async function everyTrace(page: Page): Promise<{ caches: string[]; records: string[]; local: string }> {
  return page.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        const type = answer?.headers.get('Content-Type') ?? '';
        cached.push(`${name} ${request.url} ${/json/.test(type) ? await answer!.text() : ''}`);
      }
    }
    const records: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => resolve(get.result);
        });
        for (const record of all) records.push(`${name}/${store} ${JSON.stringify(record)}`);
      }
      db.close();
    }
    return { caches: cached, records, local: JSON.stringify({ ...localStorage }) };
  });
}

test('after logout no Cache Storage entry, IndexedDB record or stored value names an article read, the token or the phone', async ({
  page,
  context,
  request,
  openApp,
}) => {
  const items = await firstNewsPage<{ id: string; type: string; title: string }>(request);
  // The article read is one the home's own first screen does not name: the home shown after logout
  // may be kept (it is anybody's), and its stories are no trace of what this reader read.
  const home = JSON.stringify(await serviceData(request, `/open/super-body/news-first-screen/${FIRST_NEWS_CHANNEL}`));
  const article = items.find((item) => item.type === '0' && !home.includes(item.id))!;
  const phone = `1370013700${test.info().repeatEachIndex % 10}`;
  const login = await serviceLogin(request, phone);

  await openApp(`news-detail?id=${article.id}`, { agreePrivacy: 'yes', ...login.stored });
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
  await waitForWorker(page);
  await page.reload();
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
  await waitUntilCached(page, 'qs-details', `/open/super-body/${article.id}?__reader=`);
  // Its comments and related items come too before the network goes.
  await page.waitForLoadState('networkidle');
  // A write that waits for the network is the reader's too.
  await context.setOffline(true);
  await page.getByRole('button', { name: '写评论' }).tap();
  await page.getByRole('textbox', { name: '写评论' }).fill(`等网络的评论 ${phone}`);
  await page.getByRole('button', { name: '发表' }).tap();
  await expect(page.getByText('已保存，联网后发送')).toBeVisible();
  const read = await everyTrace(page);
  // The check can see what it looks for: the article is named in the caches and the records before.
  expect(read.caches.join('\n')).toContain(article.id);
  expect(read.records.join('\n')).toContain(article.id);
  expect(read.records.join('\n')).toContain(phone);
  // Back online, the write still finds no way out, so it is in the outbox when the reader leaves.
  await context.route(/\/comment\/push$/, (route) => route.abort());
  await context.setOffline(false);
  await page.goto(`${new URL(page.url()).origin}/app/setting`);
  const settings = page.locator('[data-route="/setting"]');
  await expect(settings.getByRole('button', { name: '退出登录' })).toBeVisible();
  // (A send that is on its way takes the write out for a moment.)
  await expect.poll(async () => (await everyTrace(page)).records.join('\n')).toContain(phone);
  await settings.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(settings).toHaveCount(0);
  await expect
    .poll(async () => {
      const left = await everyTrace(page);
      return [...left.caches, ...left.records, left.local].filter((trace) => [article.id, login.token, phone].some((secret) => trace.includes(secret)));
    })
    .toEqual([]);
  await context.unrouteAll({ behavior: 'ignoreErrors' });
});
