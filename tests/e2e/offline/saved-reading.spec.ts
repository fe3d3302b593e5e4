/*
 * Checks that what a reader saves opens later without the network, from the list in the user
 * centre. Each journey saves online once the worker is ready, deletes the recent detail and
 * picture caches, goes offline and opens the item from the list. The deletion has to come before
 * the reading, or a recent copy could answer in place of the saved one. Along the way the journeys
 * also show that clearing the cache removes saved items and that logging out does not.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serviceData, serviceLogin, firstNewsPage } from '../support/service-api';
import { cachedAddresses, expectArticleWithPictures, waitForWorker } from './worker';

test.use({ serviceWorkers: 'allow' });

/**
 * The cache qs-saved is left out on purpose: these names are used to delete recent copies and to
 * look for a reader's leftovers, and saved items must survive both.
 */
const READING_CACHES = ['qs-feeds', 'qs-details', 'qs-detail-extras', 'qs-pictures'];

/** Articles of the first channel whose bodies hold pictures. */
async function articlesWithPictures(request: APIRequestContext, count: number): Promise<{ id: string; title: string }[]> {
  const items = await firstNewsPage<{ id: string; type: string; title: string }>(request);
  const found: { id: string; title: string }[] = [];
  for (const item of items.filter((i) => i.type === '0')) {
    // The feed page is not relied on for bodies, so each article is fetched in turn until enough
    // match. For a count of 3 with pictures in the first, third and fourth articles, four bodies
    // are requested. A null body counts as one without pictures.
    const info = await serviceData<{ content: string | null }>(request, `/open/super-body/${item.id}`);
    if (/<img\b/.test(info.content ?? '')) found.push(item);
    if (found.length === count) return found;
  }
  // Failing here keeps a journey from passing on fewer articles than it asked for.
  throw new Error(`fewer than ${count} articles with pictures in the first channel`);
}

/**
 * Empties the worker's recent copies of details and pictures, as fifty later articles would push them out:
 * for the articles only saved reading is left (the home's feeds stay, so the app still opens).
 */
async function forgetRecentCopies(page: Page): Promise<void> {
  // Three names remain: details, extras and pictures. They go in as an argument because the
  // callback runs in the browser, where this module's constants do not exist. Deleting a cache
  // that is absent does no harm.
  const names = READING_CACHES.filter((name) => name !== 'qs-feeds');
  await page.evaluate(async (list) => void (await Promise.all(list.map((name) => caches.delete(name)))), names);
}

/**
 * Needs the home with its bottom tabs on screen. The returned locator is bound to the list's own
 * route, so later taps cannot match the same title on another screen.
 */
async function openOfflineList(page: Page): Promise<ReturnType<Page['locator']>> {
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '离线阅读' }).tap();
  const list = page.locator('[data-route="/offline-reading"]');
  await expect(list.getByRole('heading', { name: '离线阅读' })).toBeVisible();
  return list;
}

test('three articles saved online open from "离线阅读" without the network, pictures and all; "清除缓存" empties the list', async ({
  page,
  context,
  request,
  openApp,
}) => {
  const articles = await articlesWithPictures(request, 3);
  await openApp('', { agreePrivacy: 'yes' });
  await waitForWorker(page);
  const origin = new URL(page.url()).origin;

  for (const article of articles) {
    await page.goto(`${origin}/app/news-detail?id=${article.id}`);
    await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
    const save = page.getByRole('button', { name: '保存离线阅读' });
    await save.tap();
    await expect(page.getByText('已保存，可在“我的 - 离线阅读”中查看')).toBeVisible();
    // The next goto unloads this page, so the button must report the article as saved before the
    // loop moves on.
    await expect(save).toHaveAttribute('aria-pressed', 'true');
  }
  const saved = await cachedAddresses(page, 'qs-saved');
  for (const article of articles) expect(saved).toContain(`/open/super-body/${article.id}`);

  await forgetRecentCopies(page);
  await context.setOffline(true);
  await page.goto(`${origin}/app/`);
  const list = await openOfflineList(page);
  // The latest save comes first: articles saved as A, B, C are listed as C, B, A. Given an array,
  // toHaveText also checks the length, so an extra or missing entry fails.
  await expect(list.locator('.offline-reading__title')).toHaveText([...articles].reverse().map((a) => a.title));

  for (const article of articles) {
    await list.getByRole('button', { name: new RegExp(article.title) }).first().tap();
    await expectArticleWithPictures(page, article.title);
    await expect(page.getByRole('note').filter({ hasText: /^离线内容，保存于/ })).toBeVisible();
    await page.goBack();
    // The detail screen must be gone before the next tap, so that the next title and note are not
    // read from the previous article.
    await expect(page.locator('[data-route="/news-detail"]')).toHaveCount(0);
  }

  // Back online, the settings say what is kept and clear it; the list is empty after.
  await context.setOffline(false);
  await page.goto(`${origin}/app/setting`);
  const size = page.getByTestId('cache-size');
  await expect(size).toHaveText(/^\d+(\.\d)? (KB|MB)$/);
  await page.getByRole('button', { name: /^清除缓存/ }).tap();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('缓存已清除')).toBeVisible();
  // Less than one KB may remain: "0 B" and "0.4 KB" pass, "1.2 KB" does not.
  await expect(size).toHaveText(/^\d+ B$|^0\.\d KB$/);
  expect(await cachedAddresses(page, 'qs-saved')).toEqual([]);
  await page.goto(`${origin}/app/`);
  const emptied = await openOfflineList(page);
  await expect(emptied.getByText('暂无离线内容')).toBeVisible();
});

test('saved reading belongs to the device: it carries no reader’s flags and outlives the logout', async ({ page, context, request, openApp }) => {
  const [article] = await articlesWithPictures(request, 1);
  // The last digit follows the repeat index from 0 to 9, so repeat 12 logs in with the same number
  // as repeat 2.
  const login = await serviceLogin(request, `1380013850${test.info().repeatEachIndex % 10}`);
  // A first visit straight to the article: its code loads before the worker controls the page.
  await openApp(`news-detail?id=${article.id}`, { agreePrivacy: 'yes', ...login.stored });
  await waitForWorker(page);
  const origin = new URL(page.url()).origin;
  await expect(page.locator('main.news-detail .news-detail__title')).toHaveText(article.title);
  await page.getByRole('button', { name: /^点赞 / }).tap();
  // Either message will do, since the account may have liked this article in an earlier run.
  await expect(page.getByText(/^(点赞成功|已点赞)$/)).toBeVisible();
  // The service tells this reader the article is liked...
  expect((await serviceData<{ isLike: number }>(request, `/open/super-body/${article.id}`, login.token)).isLike).toBe(1);
  await page.getByRole('button', { name: '保存离线阅读' }).tap();
  await expect(page.getByRole('button', { name: '保存离线阅读' })).toHaveAttribute('aria-pressed', 'true');
  // ...but what is saved is everyone's answer: nobody's like in it.
  const kept = await page.evaluate(async (address) => {
    const answer = await (await caches.open('qs-saved')).match(address);
    return answer ? ((await answer.json()) as { data: { isLike: unknown } }).data.isLike : 'missing';
  }, `${origin}/open/super-body/${article.id}`);
  expect(kept).not.toBe(1);
  expect(kept).not.toBe('missing');

  await page.goto(`${origin}/app/setting`);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '确定' }).tap();
  await expect(page.locator('[data-route="/setting"]')).toHaveCount(0);
  // The logout emptied every copy kept for the reader (the home below fetches its feed again, anonymously);
  // the reader's saved article stays on the device.
  await expect
    .poll(async () => (await Promise.all(READING_CACHES.map((name) => cachedAddresses(page, name)))).flat().filter((a) => a.includes('__reader=')))
    .toEqual([]);
  // Feeds may be filled again by the home, so above only addresses with a reader mark are ruled
  // out. The details cache must be empty altogether.
  expect(await cachedAddresses(page, 'qs-details')).toEqual([]);
  expect(await cachedAddresses(page, 'qs-saved')).toContain(`/open/super-body/${article.id}`);
  // Whoever holds the phone now, without the network, finds the saved article in the user centre.
  await forgetRecentCopies(page);
  await context.setOffline(true);
  const list = await openOfflineList(page);
  await list.getByRole('button', { name: new RegExp(article.title) }).first().tap();
  await expectArticleWithPictures(page, article.title);
  // The like was given before the save, so a pressed button here would mean that one reader's flag
  // had travelled with the saved copy.
  await expect(page.getByRole('button', { name: /^点赞 / })).not.toHaveAttribute('aria-pressed', 'true');
});

test('a gallery and a special topic saved from their screens open from "离线阅读" without the network', async ({ page, context, request, openApp }) => {
  const gallery = (await serviceData<{ id: string; title: string }[]>(request, '/open/atlas?limit=1'))[0];
  const topic = (await serviceData<{ id: string; name: string }[]>(request, '/open/special-column?limit=1'))[0];
  await openApp('', { agreePrivacy: 'yes' });
  await waitForWorker(page);
  const origin = new URL(page.url()).origin;

  await page.goto(`${origin}/app/gallery-detail?id=${gallery.id}`);
  await expect(page.getByRole('list', { name: '图片' })).toBeVisible();
  await page.getByRole('button', { name: '保存离线阅读' }).tap();
  await expect(page.getByRole('button', { name: '保存离线阅读' })).toHaveAttribute('aria-pressed', 'true');

  await page.goto(`${origin}/app/special-detail?id=${topic.id}`);
  await expect(page.locator('.special-detail__head')).toBeVisible();
  const delivered = page.locator('[data-route="/special-detail"] .news-item');
  // The topic's stories can arrive after its head. Counting before the first one is drawn would
  // give 0, and the offline comparison at the end would then expect an empty topic.
  await expect.poll(() => delivered.count()).toBeGreaterThan(0);
  const topicItems = await delivered.count();
  await page.getByRole('button', { name: '保存离线阅读' }).tap();
  await expect(page.getByRole('button', { name: '保存离线阅读' })).toHaveAttribute('aria-pressed', 'true');

  await forgetRecentCopies(page);
  await context.setOffline(true);
  await page.goto(`${origin}/app/`);
  const list = await openOfflineList(page);
  // The topic was saved after the gallery, so it heads the list.
  await expect(list.locator('.offline-reading__meta').first()).toContainText('专题');

  await list.getByRole('button', { name: new RegExp(gallery.title) }).first().tap();
  const first = page.locator('[data-route="/gallery-detail"] .gallery-pager__page').first().locator('img');
  // A broken image also reports complete, but with a natural width of 0. Both conditions together
  // prove that the picture was decoded, and the poll allows time for it.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.goBack();
  await expect(page.locator('[data-route="/gallery-detail"]')).toHaveCount(0);

  await list.getByRole('button', { name: new RegExp(topic.name) }).first().tap();
  const screen = page.locator('[data-route="/special-detail"]');
  await expect(screen.locator('.special-detail__head')).toBeVisible();
  // The saved topic must bring back as many stories as were on screen when it was saved: 8 online
  // means 8 offline.
  await expect(screen.locator('.news-item')).toHaveCount(topicItems);
  await expect(page.locator('[data-route="/unnetwork"]')).toHaveCount(0);
});
