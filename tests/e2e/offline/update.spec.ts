import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage, test } from '../fixtures';
import { startService, type RunningService } from '../support/service';
import { serviceData } from '../support/service-api';
import { waitForWorker } from './worker';

test.use({ serviceWorkers: 'allow' });
// One after the other: each builds the client, and Vite builds one project at a time.
test.describe.configure({ mode: 'default' });

/** Builds the client with a changed build setting, as a later release would be. */
async function buildNewVersion(outDir: string, icp: string): Promise<void> {
  await promisify(execFile)(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, QUILLSAND_ICP: icp },
  });
}

/** Puts the new build in the place of the one being served. */
function deploy(from: string, to: string): void {
  for (const name of readdirSync(to)) rmSync(join(to, name), { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

let served: string;
let next: string;
let service: RunningService;

// A service of its own for each journey: a journey replaces the build the service sends.
test.beforeEach(async () => {
  served = mkdtempSync(join(tmpdir(), 'quillsand-served-'));
  next = mkdtempSync(join(tmpdir(), 'quillsand-next-'));
  cpSync(process.env.QS_CLIENT_DIST ?? 'dist', served, { recursive: true });
  service = await startService({ QS_CLIENT_DIST: served });
});

test.afterEach(async () => {
  await service?.stop();
  for (const dir of [served, next]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Opens an article of the served build and waits until the app's worker controls the page. */
async function openArticle(page: Page, request: APIRequestContext): Promise<void> {
  const origin = service.origin;
  const [item] = await serviceData<{ id: string }[]>(request, `${origin}/open/super-body/orderly/1717563700000000001?limit=10&lastDataTimestamp&signature`);
  await seedStorage(page, origin, { agreePrivacy: 'yes' });
  await page.goto(`${origin}/app/news-detail?id=${item.id}`);
  await expect(page.locator('main.news-detail .news-detail__icp')).toBeVisible();
  await waitForWorker(page);
}

/** The page's entry script; none while the page is being reloaded. */
const entryOf = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '').catch(() => '');

/** Deploys a new build with the ICP line given, and waits until the open page, looking again, offers it. */
async function release(page: Page, icpLine: string): Promise<void> {
  await buildNewVersion(next, icpLine);
  deploy(next, served);
  // The new worker fetches the whole shell before it is offered, which on a loaded machine
  // takes a while: the wait is for that to have happened, however long it takes.
  await expect
    .poll(
      async () => {
        // The reader coming back to the page makes it look for a new version.
        await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
        return page.getByRole('dialog', { name: '发现新版本' }).isVisible();
      },
      { timeout: 60_000 },
    )
    .toBe(true);
}

/** Every script the page has run belongs to the build in `dir`. */
async function runsOnly(page: Page, dir: string): Promise<void> {
  const files = new Set(readdirSync(join(dir, 'assets')));
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/app\/assets\/.+\.js$/.test(name)),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(files, script).toContain(script.split('/').pop());
}

const NEW_ICP = '新版本备案号-2';

test('a new version deployed while the app is open is offered, and refresh brings it in whole', async ({ page, request }) => {
  test.slow();
  await openArticle(page, request);
  const icp = page.locator('main.news-detail .news-detail__icp');
  const oldIcp = (await icp.textContent()) ?? '';
  const oldEntry = await entryOf(page);
  await release(page, NEW_ICP);
  // Until the reader asks, the open page runs the old version whole.
  await expect(icp).toHaveText(oldIcp);
  expect(await entryOf(page)).toBe(oldEntry);
  const prompt = page.getByRole('dialog', { name: '发现新版本' });
  await prompt.getByRole('button', { name: '刷新' }).tap();
  await expect(icp).toHaveText(NEW_ICP);
  expect(await entryOf(page)).not.toBe(oldEntry);
  await runsOnly(page, next);
  await expect(prompt).toHaveCount(0);
});

test('a screen first opened while a new version waits, whose old code is gone, brings the new version on the same screens', async ({
  page,
  request,
}) => {
  test.slow();
  await openArticle(page, request);
  const oldEntry = await entryOf(page);
  await release(page, NEW_ICP);
  // The login screen's code was never loaded, and the old build's copy is gone from the service.
  await page.getByRole('button', { name: '写评论' }).tap();
  await expect.poll(() => entryOf(page)).not.toMatch(new RegExp(`^(|${oldEntry})$`));
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await runsOnly(page, next);
  await page.goBack();
  await expect(page.locator('main.news-detail .news-detail__icp')).toHaveText(NEW_ICP);
});

test('a screen whose old code is gone before the page knew of a new version looks for it at once and opens in it', async ({ page, request }) => {
  test.slow();
  await openArticle(page, request);
  const oldEntry = await entryOf(page);
  // Deployed while the page looks for nothing: no new version waits yet.
  await buildNewVersion(next, NEW_ICP);
  deploy(next, served);
  await page.getByRole('button', { name: '写评论' }).tap();
  await expect.poll(() => entryOf(page), { timeout: 30_000 }).not.toMatch(new RegExp(`^(|${oldEntry})$`));
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await runsOnly(page, next);
});
