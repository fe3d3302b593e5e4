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

const NEW_ICP = '新版本备案号-2';

/** Builds the client with a changed build setting, as a later release would be. */
async function buildNewVersion(outDir: string): Promise<void> {
  await promisify(execFile)(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    env: { ...process.env, QUILLSAND_ICP: NEW_ICP },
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

test('a new version deployed while the app is open is offered, and refresh brings it in whole', async ({ page, request }) => {
  test.slow();
  const origin = service.origin;
  const [item] = await serviceData<{ id: string }[]>(request, `${origin}/open/super-body/orderly/1717563700000000001?limit=10&lastDataTimestamp&signature`);
  await seedStorage(page, origin, { agreePrivacy: 'yes' });
  await page.goto(`${origin}/app/news-detail?id=${item.id}`);
  const icp = page.locator('main.news-detail .news-detail__icp');
  await expect(icp).toBeVisible();
  const oldIcp = (await icp.textContent()) ?? '';
  expect(oldIcp).not.toBe(NEW_ICP);
  await waitForWorker(page);
  const entry = () => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '');
  const oldEntry = await entry();

  await buildNewVersion(next);
  deploy(next, served);

  // The reader comes back to the page: it looks for a new version, which waits for the reader.
  const prompt = page.getByRole('dialog', { name: '发现新版本' });
  await expect
    .poll(async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      return prompt.isVisible();
    })
    .toBe(true);
  // Until then the open page runs the old version whole.
  await expect(icp).toHaveText(oldIcp);
  expect(await entry()).toBe(oldEntry);

  await prompt.getByRole('button', { name: '刷新' }).tap();
  await expect(page.locator('main.news-detail .news-detail__icp')).toHaveText(NEW_ICP);
  const newEntry = await entry();
  expect(newEntry).not.toBe(oldEntry);
  // Every script the page runs is the new build's: none is left from the old one.
  const newFiles = new Set(readdirSync(join(next, 'assets')));
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\/app\/assets\/.+\.js$/.test(name)),
  );
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) expect(newFiles).toContain(script.split('/').pop());
  await expect(prompt).toHaveCount(0);
});
