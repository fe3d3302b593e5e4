import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, seedStorage, test } from '../fixtures';
import { startService, type RunningService } from '../support/service';
import { serviceData } from '../support/service-api';
import { waitForWorker } from './worker';

test.use({ serviceWorkers: 'allow' });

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

test.beforeAll(async () => {
  // A service of its own: this journey replaces the build the service sends.
  served = mkdtempSync(join(tmpdir(), 'quillsand-served-'));
  next = mkdtempSync(join(tmpdir(), 'quillsand-next-'));
  cpSync(process.env.QS_CLIENT_DIST ?? 'dist', served, { recursive: true });
  service = await startService({ QS_CLIENT_DIST: served });
});

test.afterAll(async () => {
  await service?.stop();
  for (const dir of [served, next]) if (dir) rmSync(dir, { recursive: true, force: true });
});

test('a new version deployed while the app is open is offered, and refresh brings it in whole; a screen whose old code is gone brings it too', async ({
  page,
  request,
}) => {
  test.slow();
  const origin = service.origin;
  const [item] = await serviceData<{ id: string }[]>(request, `${origin}/open/super-body/orderly/1717563700000000001?limit=10&lastDataTimestamp&signature`);
  await seedStorage(page, origin, { agreePrivacy: 'yes' });
  await page.goto(`${origin}/app/news-detail?id=${item.id}`);
  const icp = page.locator('main.news-detail .news-detail__icp');
  await expect(icp).toBeVisible();
  await waitForWorker(page);
  // The page's entry script; none while the page is being reloaded.
  const entry = () => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '').catch(() => '');
  const prompt = page.getByRole('dialog', { name: '发现新版本' });

  /** Deploys a new build, and waits until the open page, looking again, offers it. */
  async function release(icpLine: string): Promise<void> {
    await buildNewVersion(next, icpLine);
    deploy(next, served);
    // The new worker fetches the whole shell before it is offered, which on a loaded machine
    // takes a while: the wait is for that to have happened, however long it takes.
    await expect
      .poll(
        async () => {
          // The reader coming back to the page makes it look for a new version.
          await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
          return prompt.isVisible();
        },
        { timeout: 60_000 },
      )
      .toBe(true);
  }

  /** Every script the page has run belongs to the build in `dir`. */
  async function runsOnly(dir: string): Promise<void> {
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

  const firstIcp = (await icp.textContent()) ?? '';
  const firstEntry = await entry();
  await release('新版本备案号-2');
  // Until the reader asks, the open page runs the old version whole.
  await expect(icp).toHaveText(firstIcp);
  expect(await entry()).toBe(firstEntry);
  await prompt.getByRole('button', { name: '刷新' }).tap();
  await expect(icp).toHaveText('新版本备案号-2');
  expect(await entry()).not.toBe(firstEntry);
  await runsOnly(next);
  await expect(prompt).toHaveCount(0);

  // Another release; the reader says nothing and opens a screen not opened before, whose code
  // in the running version is gone: the waiting version is taken, on the same screens.
  const secondEntry = await entry();
  await release('新版本备案号-3');
  await page.getByRole('button', { name: '写评论' }).tap();
  await expect.poll(entry).not.toMatch(new RegExp(`^(|${secondEntry})$`));
  await expect(page.getByRole('main', { name: '登录' })).toBeVisible();
  await runsOnly(next);
  await page.goBack();
  await expect(icp).toHaveText('新版本备案号-3');
});
