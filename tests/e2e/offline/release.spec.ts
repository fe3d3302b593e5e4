import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { expect, seedStorage, test } from '../fixtures';
import { startService, type RunningService } from '../support/service';
import { waitForWorker } from './worker';

test.use({ serviceWorkers: 'allow' });
// One after the other: a journey may build the client, and Vite builds one project at a time.
test.describe.configure({ mode: 'default' });

let served: string;
let service: RunningService;

test.beforeEach(async () => {
  served = mkdtempSync(join(tmpdir(), 'quillsand-served-'));
  cpSync(process.env.QS_CLIENT_DIST ?? 'dist', served, { recursive: true });
  service = await startService({ QS_CLIENT_DIST: served });
});

test.afterEach(async () => {
  await service?.stop();
  if (served) rmSync(served, { recursive: true, force: true });
});

const bottomTab = (page: Page, name: string) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name });

/** Each tab of the home draws its own screen. */
async function everyTabDraws(page: Page): Promise<void> {
  for (const name of ['盟市', '视频', '我的']) {
    await bottomTab(page, name).tap();
    await expect(page.getByRole('region', { name })).toBeVisible();
  }
  await bottomTab(page, '首页').tap();
  await expect(page.getByRole('region', { name: '新闻' })).toBeVisible();
}

/** Every entry of the worker's precache, with the type of what it holds. */
function precachedEntries(page: Page): Promise<{ url: string; type: string }[]> {
  return page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
    const entries: { url: string; type: string }[] = [];
    for (const name of names) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        entries.push({ url: new URL(request.url).pathname, type: answer?.headers.get('Content-Type') ?? '' });
      }
    }
    return entries;
  });
}

/** No page under a script's or a style's name, nor anything else than what the name says. */
function fitsItsName(entries: { url: string; type: string }[]): void {
  for (const entry of entries) {
    if (/\.js$/.test(entry.url)) expect(entry.type, entry.url).toMatch(/javascript/);
    if (/\.css$/.test(entry.url)) expect(entry.type, entry.url).toMatch(/text\/css/);
    if (!/\.html$/.test(entry.url)) expect(entry.type, entry.url).not.toMatch(/text\/html/);
  }
}

test('a release built into the served folder while the app is open: a screen never loaded still draws', async ({ page }) => {
  test.slow();
  await seedStorage(page, service.origin, { agreePrivacy: 'yes' });
  await page.goto(`${service.origin}/app/home`);
  const news = page.getByRole('region', { name: '新闻' });
  await expect(news.locator('.news-item').first()).toBeVisible();
  await waitForWorker(page);
  const oldFiles = new Set(readdirSync(join(served, 'assets')));

  // The release itself: a build with another setting, into the very folder being served.
  await promisify(execFile)(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', served, '--emptyOutDir'], {
    env: { ...process.env, QUILLSAND_ICP: '新版本备案号-3' },
  });
  const newFiles = new Set(readdirSync(join(served, 'assets')));
  const searchFiles = [...oldFiles].filter((name) => /^SearchView-.+\.js$/.test(name));
  expect(searchFiles.length).toBeGreaterThan(0);
  // The earlier build's screens stay beside the new ones.
  for (const name of searchFiles) expect(newFiles).toContain(name);

  // The search screen's code was never loaded by this page.
  await news.getByRole('button', { name: /^搜索：/ }).tap();
  const search = page.locator('[data-route="/search"]');
  await expect(search.getByRole('region', { name: '热搜' }).locator('.search-hot-item').first()).toBeVisible();
  await expect(search.getByRole('searchbox', { name: '搜索' })).toBeVisible();
});

test('files missing while a first visit’s worker installs, then back: nothing wrong is kept, and every tab draws, offline too', async ({
  page,
  context,
}) => {
  test.slow();
  // A deploy still copying: the home's tabs' code is not there yet, nor the pack that also brings it.
  const assets = join(served, 'assets');
  const aside = join(served, '..', `${served.split('/').pop()}-aside`);
  mkdirSync(aside);
  // The tabs' files of this build (the worker's list names them), with their compressed copies.
  const worker = readFileSync(join(served, 'sw.js'), 'utf8');
  const named = (name: string) => worker.includes(`assets/${name.replace(/\.(br|gz)$/, '')}`);
  const tabFiles = readdirSync(assets).filter((name) => /^(HomeSettlementView|HomeVideoView|HomeUserView)-/.test(name) && named(name));
  expect(tabFiles.length).toBeGreaterThanOrEqual(3);
  const packFiles = readdirSync(assets).filter((name) => /^shell-pack-/.test(name) && named(name));
  expect(packFiles.length).toBeGreaterThan(0);
  for (const name of [...tabFiles, ...packFiles]) renameSync(join(assets, name), join(aside, name));
  try {
    const missing = await page.request.get(`${service.origin}/app/assets/${tabFiles.find((name) => name.endsWith('.js'))}`);
    expect(missing.status()).toBe(404);

    await seedStorage(page, service.origin, { agreePrivacy: 'yes' });
    const refused = context.waitForEvent('response', {
      predicate: (answer) => /\/app\/assets\/(HomeSettlementView|HomeVideoView|HomeUserView)-[^/]+$/.test(answer.url()) && answer.status() === 404,
      timeout: 30_000,
    });
    await page.goto(`${service.origin}/app/home`);
    await expect(page.getByRole('region', { name: '新闻' }).locator('.news-item').first()).toBeVisible();
    await refused;
    // The worker's install met a missing file and failed: no worker, nothing precached.
    const state = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.installing ? 'installing' : registration?.active ? 'active' : 'none';
      });
    await expect.poll(state, { timeout: 30_000 }).toBe('none');
    expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
    // What the failed install had fetched may stay; nothing under a missing file's name, nothing of the wrong type.
    const early = await precachedEntries(page);
    for (const name of tabFiles) expect(early.map((e) => e.url)).not.toContain(`/app/assets/${name}`);
    fitsItsName(early);
  } finally {
    for (const name of [...tabFiles, ...packFiles]) renameSync(join(aside, name), join(assets, name));
    rmSync(aside, { recursive: true, force: true });
  }

  // The files are back: the next visit installs the worker whole.
  await page.reload();
  await expect(page.getByRole('region', { name: '新闻' }).locator('.news-item').first()).toBeVisible();
  await waitForWorker(page);
  const precached = await precachedEntries(page);
  for (const name of tabFiles.filter((file) => /\.(js|css)$/.test(file))) expect(precached.map((e) => e.url)).toContain(`/app/assets/${name}`);
  fitsItsName(precached);

  await everyTabDraws(page);
  // Offline, from the precache alone.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('region', { name: '新闻' })).toBeVisible();
  await everyTabDraws(page);
});
